#!/bin/sh
# Draws the demo pictures (ImageMagick 6) and videos (ffmpeg) served under /uploads/. Run from
# this folder.
set -e
IM=${IM:-convert}
FONT=DejaVu-Sans-Bold
RED='#EE2332'

banner() { # file, top colour, bottom colour, headline, line
  $IM -size 780x500 "gradient:$2-$3" \
    -fill 'rgba(255,255,255,0.12)' -draw 'circle 660,90 800,90' -draw 'circle 90,460 200,460' \
    -fill '#FFC83D' -stroke '#B8860B' -strokewidth 6 -draw 'circle 620,330 620,400' \
    -draw 'circle 690,250 690,300' -stroke none \
    -fill white -font $FONT -pointsize 46 -annotate +50+190 "$4" \
    -font DejaVu-Sans -pointsize 26 -annotate +52+250 "$5" \
    -strip "$1"
}

product() { # file, background, body colour, cap colour, label
  $IM -size 400x400 "xc:$2" \
    -fill "$3" -draw 'roundrectangle 120,110 280,340 28,28' \
    -fill "$4" -draw 'roundrectangle 140,70 260,120 12,12' \
    -fill white -draw 'roundrectangle 135,180 265,270 10,10' \
    -fill "$3" -font $FONT -pointsize 30 -gravity center -annotate +0+25 "$5" \
    -strip "$1"
}

banner banners/banner-1.png "$RED" '#9E0F1C' 'Invite & Earn' 'Share your code, earn points on every join'
banner banners/banner-2.png '#1B66DE' '#0B3A8A' 'Wellness Package' 'Tea, coconut oil and face care for Rs 999'
banner banners/banner-3.png '#449147' '#1F5722' 'Monthly Winners' 'Top referrers win shopping vouchers'

product products/green-tea.png '#E8F5E9' '#2E7D32' '#1B5E20' 'TEA'
product products/coconut-oil.png '#FFF8E1' '#8D6E63' '#5D4037' 'OIL'
product products/face-care.png '#FCE4EC' '#C2185B' '#880E4F' 'CARE'

$IM -size 1200x630 "gradient:$RED-#9E0F1C" \
  -fill 'rgba(255,255,255,0.12)' -draw 'circle 1050,120 1250,120' \
  -fill white -font $FONT -pointsize 96 -gravity center -annotate +0-60 'Tessaro' \
  -font DejaVu-Sans -pointsize 40 -annotate +0+50 'Share Tessaro & earn rewards!' \
  -strip share/link-preview.png

$IM -size 354x150 'gradient:#5A6B8C-#2B3346' \
  -fill '#EE8A8F' -draw 'circle 90,70 90,130' -fill '#9BC1F2' -draw 'circle 250,90 250,140' \
  -fill '#F6E27A' -draw 'roundrectangle 150,30 210,120 10,10' \
  -blur 0x12 -strip share/video-thumbnail.png

# The two videos (ffmpeg with libx264): a short titled clip each, small enough to ship.
FF=${FF:-ffmpeg}
BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
REGULAR=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
video() { # file, background, title, line one, line two
  $FF -y -loglevel error -f lavfi -i "color=c=$2:s=640x360:d=12:r=24" -vf \
    "drawtext=fontfile=$BOLD:text='$3':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=110,\
drawtext=fontfile=$REGULAR:text='$4':fontcolor=white:fontsize=24:x=(w-text_w)/2:y=190:enable='gte(t,2)',\
drawtext=fontfile=$REGULAR:text='$5':fontcolor=white:fontsize=24:x=(w-text_w)/2:y=230:enable='gte(t,5)',\
drawbox=x=0:y=340:w=iw*t/12:h=20:color=white@0.6:t=fill" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart "$1"
}
video videos/tutorial.mp4 "$RED" 'How Tessaro works' 'Join with a referral code and buy the package' 'Invite friends - earn cashback and royalty points'
video videos/share-to-earn.mp4 '#1B66DE' 'Share To Earn' 'Share your Tessaro link with friends' 'Every friend who joins earns you points'
