import { device } from '../../platform/device';
import { COLOR } from './colors';
import { FontHelper } from './fontHelper';
import { createStyleSheet, raised, type RemLength } from './styleSheet';

type Named<Prefix extends string, Amount extends number, Property extends string> = {
  [K in `${Prefix}${Amount}`]: { [P in Property]: RemLength };
};

// `marginTop20` sets marginTop to 20 rem, and so on for every amount given.
function spaced<Property extends string, Amount extends number>(
  property: Property,
  amounts: readonly Amount[],
): Named<Property, Amount, Property> {
  return Object.fromEntries(
    amounts.map((amount) => [`${property}${amount}`, { [property]: `${amount}rem` }]),
  ) as unknown as Named<Property, Amount, Property>;
}

const fontSizes = [15, 17, 18, 20, 22, 24, 30, 34, 36, 40, 80] as const;
const sizes = Object.fromEntries(
  fontSizes.map((amount) => [`size${amount}`, { fontSize: `${amount}rem` }]),
) as unknown as Named<'size', (typeof fontSizes)[number], 'fontSize'>;

const widths = [70, 75, 80, 90, 100] as const;
// Named "vw" but a share of the parent's width, as the screens expect.
const widthShares = Object.fromEntries(
  widths.map((amount) => [`width${amount}vw`, { width: `${amount}%` }]),
) as unknown as { [K in `width${(typeof widths)[number]}vw`]: { width: `${number}%` } };

const pillButton = {
  height: '52rem',
  width: '100% - 40rem',
  marginHorizontal: '20rem',
  borderRadius: '25rem',
  justifyContent: 'center',
  alignItems: 'center',
  ...raised({ offsetY: 2, opacity: 0.15, elevation: 5 }),
} as const;

const dialogButton = {
  height: '40rem',
  width: '80rem',
  borderRadius: '6rem',
  justifyContent: 'center',
  alignItems: 'center',
} as const;

export const commonStyles = createStyleSheet({
  headerTitle: FontHelper.font({ color: COLOR.WHITE, fontSize: '20rem', alignSelf: 'center' }),
  headerTitleBlack: FontHelper.font({ color: COLOR.DARK_TEXT, fontSize: '17rem' }),
  headerTitleColor: FontHelper.font({ fontSize: '17rem', alignSelf: 'center' }),
  descriptionGrey: FontHelper.font({ fontSize: '14rem' }),
  subTitleBlackThin: FontHelper.font({ color: COLOR.BLACK, fontSize: '16rem' }),
  buttonText: FontHelper.font({ color: COLOR.WHITE, fontSize: '18rem' }),
  buttonTextPrimary: FontHelper.font({ color: COLOR.PRIMARY, fontSize: '18rem' }),
  longButtonColorText: FontHelper.font({ color: COLOR.WHITE, fontSize: '18rem' }),

  fontColorWhite: { color: COLOR.WHITE },
  fontColorPrimary: { color: COLOR.PRIMARY },
  fontColorGrey: { color: COLOR.DARK_GREY },

  ...sizes,

  longButtonPrimary: { ...pillButton, backgroundColor: COLOR.PRIMARY },
  longButtonPrimaryBorder: {
    ...pillButton,
    backgroundColor: COLOR.WHITE,
    borderWidth: 1,
    borderColor: COLOR.PRIMARY,
  },
  smallButtonColor: {
    height: '45rem',
    width: '40%',
    borderRadius: '10rem',
    backgroundColor: COLOR.PRIMARY,
    justifyContent: 'center',
    alignItems: 'center',
    ...raised({ offsetY: 2, opacity: 0.3, elevation: 2 }),
  },
  yesButton: { ...dialogButton, backgroundColor: COLOR.PRIMARY },
  cancelButton: { ...dialogButton, backgroundColor: COLOR.WHITE, borderWidth: 1 },

  // The last content stays 10 rem clear of the Footer (75 or 60 rem high by the same test).
  footerMarginBottom: { marginBottom: device.hasHomeIndicator() ? '85rem' : '70rem' },
  headerTitleView: { width: '60%', alignItems: 'flex-start', marginLeft: '15rem' },
  container: { width: '100%', height: '100%', justifyContent: 'center', alignItems: 'center' },
  shadow: raised({ offsetY: 1, opacity: 0.2, elevation: 5 }),
  separator: {
    height: 1,
    width: '220rem',
    backgroundColor: COLOR.GREY,
    alignSelf: 'flex-end',
    marginVertical: '10rem',
  },

  ...spaced('marginTop', [0, 2, 3, 5, 6, 10, 15, 20, 30, 50, 60]),
  ...spaced('marginBottom', [2, 3, 5, 8, 10, 15, 20, 30, 60]),
  ...spaced('marginLeft', [5, 8, 10, 15, 20]),
  ...spaced('marginRight', [5, 10]),
  ...spaced('marginHorizontal', [4, 10, 20]),
  ...spaced('marginVertical', [15]),
  ...spaced('padding', [5, 10, 20]),
  ...spaced('paddingRight', [5, 20, 25]),
  ...spaced('paddingBottom', [25, 65]),
  ...spaced('paddingHorizontal', [10, 20]),
  ...spaced('paddingVertical', [10, 15]),
  marginLeftSmall: { marginLeft: '2.5rem' },
  marginRightSmall: { marginRight: '2.5rem' },

  ...widthShares,

  alignItemsCenter: { alignItems: 'center' },
  alignItemsFlexEnd: { alignItems: 'flex-end' },
  alignSelfCenter: { alignSelf: 'center' },
  alignSelfFlexStart: { alignSelf: 'flex-start' },
  alignSelfFlexEnd: { alignSelf: 'flex-end' },
  justifyContentCenter: { justifyContent: 'center' },
  justifyContentSpaceBetween: { justifyContent: 'space-between' },
  flexDirectionRow: { flexDirection: 'row' },
  textAlignCenter: { textAlign: 'center' },
  textAlignRight: { textAlign: 'right' },
  centralize: { justifyContent: 'center', alignItems: 'center' },
});
