import { COLOR, FontHelper, commonStyles, createStyleSheet } from '../../ui/theme';

// Looks shared by the purchase screens: the white cards and the footer's offer and pay button.
export const shopStyles = createStyleSheet({
  screen: { backgroundColor: COLOR.LIGHT_GREY },
  card: {
    width: '350rem',
    alignSelf: 'center',
    backgroundColor: COLOR.WHITE,
    borderRadius: '12rem',
    marginTop: '15rem',
    ...commonStyles.shadow,
  },
  footerRow: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  offer: FontHelper.font({
    flex: 1,
    fontSize: '16rem',
    color: COLOR.DARK_TEXT,
    fontWeight: '700',
    marginRight: '10rem',
  }),
  payButton: { ...commonStyles.smallButtonColor, paddingHorizontal: '10rem' },
});
