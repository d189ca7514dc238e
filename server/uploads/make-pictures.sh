#!/bin/sh
# Draws the demo pictures served under /uploads/ (ImageMagick 6). Run from this folder.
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
