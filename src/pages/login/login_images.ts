import type { ImageSourcePropType } from 'react-native';

/*
 * The login pages' pictures by themselves, not through the table of every picture (`R`): the login page is the
 * first page of a logged-out start, and the table would be built with it.
 */
export const LoginImages = {
  background: require('../../res/images/business_live_home_bg.png') as ImageSourcePropType,
  inputClear: require('../../res/images/business_live_input_clear.png') as ImageSourcePropType,
  checked: require('../../res/images/business_common_check.png') as ImageSourcePropType,
  unchecked: require('../../res/images/business_common_uncheck.png') as ImageSourcePropType,
  otherZeko: require('../../res/images/user_login_other_zeko.png') as ImageSourcePropType,
  mobile: require('../../res/images/user_login_mobile.png') as ImageSourcePropType,
  logo: require('../../res/images/common_app_logo.png') as ImageSourcePropType,
  apple: require('../../res/images/user_login_other_apple.png') as ImageSourcePropType,
};
