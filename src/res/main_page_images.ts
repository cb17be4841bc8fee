import type { ImageSourcePropType } from 'react-native';

/*
 * The pictures a logged-in start's first page draws (the tab bar, the talk-about tab's head, strip and rows, and
 * their empty and notice views), by themselves and under the names of the table of every picture (`R`): that
 * table would be built with the first page otherwise.
 */
export const MainPageImages = {
  business_live_tab_chat_normal: require('./images/business_live_tab_chat_normal.png') as ImageSourcePropType,
  business_live_tab_chat_selected:
    require('./images/business_live_tab_chat_selected.png') as ImageSourcePropType,
  business_live_tab_talk_normal: require('./images/business_live_tab_talk_normal.png') as ImageSourcePropType,
  business_live_tab_talk_selected:
    require('./images/business_live_tab_talk_selected.png') as ImageSourcePropType,
  business_live_tab_ground_normal:
    require('./images/business_live_tab_ground_normal.png') as ImageSourcePropType,
  business_live_tab_ground_selected:
    require('./images/business_live_tab_ground_selected.png') as ImageSourcePropType,
  business_live_tab_mine_normal: require('./images/business_live_tab_mine_normal.png') as ImageSourcePropType,
  business_live_tab_mine_selected:
    require('./images/business_live_tab_mine_selected.png') as ImageSourcePropType,
  business_live_appoint_new: require('./images/business_live_appoint_new.png') as ImageSourcePropType,
  business_live_ground_appoint: require('./images/business_live_ground_appoint.png') as ImageSourcePropType,
  business_live_ground_appoint_0:
    require('./images/business_live_ground_appoint_0.png') as ImageSourcePropType,
  business_live_ground_appoint_1:
    require('./images/business_live_ground_appoint_1.png') as ImageSourcePropType,
  business_live_ground_appoint_2:
    require('./images/business_live_ground_appoint_2.png') as ImageSourcePropType,
  business_live_ground_appoint_3:
    require('./images/business_live_ground_appoint_3.png') as ImageSourcePropType,
  business_live_ground_right_arrow:
    require('./images/business_live_ground_right_arrow.png') as ImageSourcePropType,
  business_live_talk_about_time: require('./images/business_live_talk_about_time.png') as ImageSourcePropType,
  business_live_talk_about_tag: require('./images/business_live_talk_about_tag.png') as ImageSourcePropType,
  common_default: require('./images/common_default.png') as ImageSourcePropType,
  business_live_mine_remind: require('./images/business_live_mine_remind.png') as ImageSourcePropType,
  business_live_msg_list_arrow: require('./images/business_live_msg_list_arrow.png') as ImageSourcePropType,
  business_live_load_error: require('./images/business_live_load_error.png') as ImageSourcePropType,
  business_live_message_nodata: require('./images/business_live_message_nodata.png') as ImageSourcePropType,
};
