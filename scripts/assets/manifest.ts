// Every picture that ships with the app, in one table: each name maps to how it is drawn (a Remix Icon glyph
// in colour tokens of src/widgets/colors.ts, on an optional background shape with an optional badge, or a
// small scene of scenes.ts), its display size in points and whether its edge is transparent.
// `npm run assets` renders the table into src/res/images/ at 1x, 2x and 3x.
import type { Paint, Token } from './art';
import { SCENES, type SceneName } from './scenes';

/**
 * iconSvg in render.ts paints these in a fixed order: background, then glyph and label, then
 * badge, so the badge covers whatever lies under it. All measures derive from the box, in points.
 * The glyph's side is the shorter edge times scale: a 50 point box at 0.56 gives 28, and a 40
 * point box with a background but no scale gives 24. A border is one point wide and its shape is
 * inset by half a point, which keeps the whole stroke inside the box.
 */
export interface IconArt {
  /**
   * The tag that tells the two forms of art apart. assetSvg sends 'icon' to iconSvg and looks up
   * the rest in SCENES, so a third kind would need its own branch there.
   */
  kind: 'icon';
  /** The Remix Icon glyph ("-line" or "-fill" form). */
  glyph: string;
  /**
   * Colours the label as well as the glyph, so a pill's text can't differ from its icon. The two
   * are centred as one group. In the 86 x 32 invite button the glyph takes 16, the gap 3.84 and
   * two characters 13.4 each, 46.64 in all, so the group starts at x 19.68. Nothing shrinks a
   * label that is too long, so the box must be wide enough for it.
   */
  color: Paint;
  /** A shape behind the glyph, filling the box. */
  bg?: { shape: 'circle' | 'rounded' | 'pill'; color: Paint; border?: Paint };
  /** The glyph's side as a share of the box's shorter side (1 without a background, 0.6 with one). */
  scale?: number;
  /** A small second glyph in the bottom-right corner. */
  badge?: { glyph: string; color: Paint; bg: Paint };
  /** Text beside the glyph (pills such as "嘉宾"). */
  label?: string;
}

/**
 * Holds a name and no measures, because a scene's size and drawing live together in SCENES.
 * assetSvg opens a Scene with the asset's width and height and passes it to the scene's draw along
 * with t, the position in the loop, which runs from 0 up to but not including 1. Pictures that
 * don't move are drawn at t 0.
 */
export interface SceneArt {
  kind: 'scene';
  /**
   * For a .gif entry the scene's own frames count decides how many pictures are drawn, or one if
   * it has none. Each is shown for 1000 / frames milliseconds, rounded, so a loop lasts about a
   * second however many frames it has; 10 frames would get 100 ms each.
   */
  scene: SceneName;
}

/**
 * The ending of file picks the encoder in renderAsset: .gif is drawn frame by frame, .jpg goes
 * through the JPEG encoder and everything else becomes PNG. JPEG has no alpha, so a .jpg entry
 * needs a picture that fills its box. GIF has a single bit of it, so soft edges turn hard: alpha
 * of 96 or more becomes opaque, less becomes clear. Each asset is rendered at 1, 2 and 3 times its
 * width, and the height follows from the proportions: [86, 32] comes out 86, 172 and 258 pixels
 * wide.
 */
export interface Asset {
  /** The file name under src/res/images/. */
  file: string;
  /** Display size in points (width, height). */
  size: readonly [number, number];
  /**
   * Turned into an SVG measured in points, the same one for all three scales; the scale enters
   * only when that SVG is rasterized. A line one point wide is therefore three pixels wide at 3x.
   */
  art: IconArt | SceneArt;
  /** True when the picture's corners are see-through (icons, badges, shaped buttons). */
  transparent: boolean;
  /** What the picture shows, for a screen reader; none for decoration. */
  label?: string;
}

/**
 * label and a11y are two different texts: label is painted into the picture, a11y becomes the
 * Asset's label for a screen reader. Leaving out kind, glyph and color matters because icon
 * spreads the options after those three, so an option of the same name would silently replace the
 * argument.
 */
type IconOpts = Omit<IconArt, 'kind' | 'glyph' | 'color'> & { label?: string; a11y?: string };

/**
 * Builds a glyph entry from positional arguments, with a single number standing for a square: 24
 * becomes [24, 24]. transparent is fixed to true, so a picture that fills its box to the corners
 * has to be a scene instead.
 */
const icon = (
  file: string,
  size: number | readonly [number, number],
  glyph: string,
  color: Paint,
  opts: IconOpts = {},
): Asset => {
  // a11y is split off here so that it doesn't end up inside art, which is passed on whole. The two
  // texts don't stand in for each other: the guest pill has a painted label but no a11y, so its
  // Asset carries no label and counts as decoration.
  const { a11y, ...art } = opts;
  // '.png' is added only when the name has no dot: 'audio_window_close' becomes
  // 'audio_window_close.png', while 'business_live_message_unselect.png.png' stays as written. A
  // dot anywhere in the name counts, so a dotted name must bring its own ending. Without an a11y
  // text the label key is left out, not set to undefined.
  return {
    file: file.includes('.') ? file : `${file}.png`,
    size: typeof size === 'number' ? [size, size] : size,
    art: { kind: 'icon', glyph, color, ...art },
    transparent: true,
    ...(a11y ? { label: a11y } : {}),
  };
};

/**
 * Takes the size from SCENES, so the table can't disagree with the box the scene is drawn for; to
 * resize such a picture, change the scene. transparent has to be passed in because a scene may or
 * may not fill its box: noData passes true, the appointCard scenes pass false. The label here goes
 * to the Asset for a screen reader and is not painted. File names follow the same dot rule as in
 * icon, which lets the sound wave be a .gif and the profile header a .jpg.
 */
const scene = (file: string, name: SceneName, transparent: boolean, label?: string): Asset => ({
  file: file.includes('.') ? file : `${file}.png`,
  size: SCENES[name].size,
  art: { kind: 'scene', scene: name },
  transparent,
  ...(label ? { label } : {}),
});

/**
 * One object shared by several voice panel buttons, so a change here shows on all of them. At 32
 * points the disc is 32 across and the glyph on it 19.2. The const assertion keeps 'circle' and
 * 'white' as literal types; widened to string, they would no longer fit the type of bg.
 */
const onDark = { shape: 'circle', color: { token: 'white', alpha: 0.14 } } as const;
/**
 * The corner radius isn't set here: iconSvg takes 0.24 of the shorter side, so a 50 point tile
 * gets 12 and a 56 point one 13.44. It accepts any Paint, so callers can pass a bare token such as
 * 'white' or the result of soft. The const assertion keeps 'rounded' a literal, which bg requires.
 */
const tile = (color: Paint) => ({ shape: 'rounded', color }) as const;
/** A file kind: its glyph in white on a tile of the kind's colour. */
const fileIcon = (kind: string, glyph: string, tone: Token) =>
  icon(`file_message_icon_${kind}`, 50, glyph, 'white', { bg: tile(tone), scale: 0.56 });
/** A share target: its glyph in white on a disc of its colour. */
const shareIcon = (target: string, glyph: string, tone: Token, scale: number) =>
  icon(`business_live_share_icon_${target}`, 48, glyph, 'white', {
    bg: { shape: 'circle', color: tone },
    scale,
  });
/**
 * Returns the pair form of Paint, where onDark uses the object form with an alpha. The parameter
 * is limited to five tokens, so another colour must join this union before an entry can pass it.
 */
const soft = (token: 'accentBlue' | 'orange' | 'red' | 'wechatGreen' | 'gold'): Paint => [token, 0.88];

/**
 * After rendering, main in render.ts deletes whatever in src/res/images no entry accounts for.
 * Removing or renaming an entry therefore removes its old pictures on the next run, and a file put
 * there by hand doesn't survive. File names must be unique: of two entries with the same name, the
 * later one overwrites the pictures of the earlier, and byFile keeps the later one too. Apart from
 * that, the order has no effect on the pictures, so entries can be grouped by where they are used.
 */
export const MANIFEST: readonly Asset[] = [
  // The voice panel (navy) and its floating window.
  icon('audio_chat_invite_accept_btn', [86, 32], 'mic-fill', 'white', {
    bg: { shape: 'pill', color: 'orange' },
    label: '上麦',
    scale: 0.5,
    a11y: '接受邀请上麦',
  }),
  scene('audio_chat_window_animation.gif', 'soundWave', true),
  icon('audio_window_close', 22, 'close-line', 'white', { bg: { shape: 'circle', color: 'grey2' } }),
  icon('audio_window_voice', 24, 'voiceprint-fill', 'accentBlue', {
    bg: { shape: 'circle', color: soft('accentBlue') },
  }),
  icon('business_live_audio_take_down', 32, 'logout-box-r-line', 'white', { bg: onDark }),
  icon('business_live_audio_take_up', 32, 'mic-2-line', 'white', {
    bg: { shape: 'circle', color: 'orange' },
  }),
  icon('business_live_audio_invite', 32, 'user-add-line', 'white', { bg: onDark }),
  icon('business_live_mute_self', 32, 'mic-off-fill', 'white', { bg: { shape: 'circle', color: 'red' } }),
  icon('business_live_unmute_self', 32, 'mic-fill', 'white', { bg: onDark }),
  icon('business_live_mute_other', 32, 'volume-up-line', 'white', { bg: onDark }),
  icon('business_live_unmute_other', 32, 'volume-mute-line', 'white', {
    bg: { shape: 'circle', color: 'red' },
  }),
  icon('business_live_mute', 24, 'mic-off-line', 'grey'),
  icon('business_live_unmute', 24, 'mic-line', 'grey'),
  icon('business_live_mute_audio', 24, 'volume-mute-fill', 'grey'),
  icon('business_live_unmute_audio', 24, 'volume-up-fill', 'accentBlue'),
  icon('business_live_mute_self_icon', 14, 'mic-off-fill', 'white', {
    bg: { shape: 'circle', color: 'red' },
  }),
  icon('business_live_up_mic', 52, 'add-line', 'white', {
    bg: { shape: 'circle', color: { token: 'white', alpha: 0.12 }, border: { token: 'white', alpha: 0.35 } },
    scale: 0.46,
    a11y: '空麦位',
  }),
  icon('business_live_empty_mic', 52, 'armchair-line', 'white', {
    bg: { shape: 'circle', color: { token: 'white', alpha: 0.12 }, border: { token: 'white', alpha: 0.35 } },
    scale: 0.46,
    a11y: '空麦位',
  }),
  icon('business_live_empty_manager', 52, 'shield-user-line', 'gold', {
    bg: { shape: 'circle', color: { token: 'white', alpha: 0.12 }, border: { token: 'gold', alpha: 0.6 } },
    scale: 0.46,
    a11y: '管理员麦位',
  }),
  icon('business_live_vip_seat', 52, 'vip-crown-2-fill', 'gold', {
    bg: { shape: 'circle', color: { token: 'white', alpha: 0.12 }, border: { token: 'gold', alpha: 0.6 } },
    scale: 0.46,
    a11y: '嘉宾麦位',
  }),
  icon('business_live_down_mic', 24, 'arrow-down-circle-line', 'white'),
  icon('business_live_leave_mic', 24, 'logout-circle-r-line', 'red'),
  icon('business_live_open_audio_chat', 24, 'chat-voice-fill', 'accentBlue'),
  icon('business_live_open_audio_icon', 26, 'broadcast-fill', 'orange'),
  icon('business_live_guest_icon', [28, 14], 'star-fill', 'white', {
    bg: { shape: 'pill', color: 'gold' },
    label: '嘉宾',
    scale: 0.6,
  }),
  icon('business_double_arrow_down', 11, 'arrow-down-double-line', 'white'),
  icon('business_double_arrow_up', 11, 'arrow-up-double-line', 'white'),
  icon('business_icon_emoji_chat', 21, 'calendar-event-fill', 'orange'),

  // Check boxes and selection marks.
  icon('business_check_lience', 16, 'checkbox-circle-fill', 'accentBlue'),
  icon('business_live_uncheck_lience', 16, 'checkbox-blank-circle-line', 'lightGrey'),
  icon('business_common_check', 20, 'checkbox-circle-fill', 'accentBlue'),
  icon('business_common_uncheck', 20, 'checkbox-blank-circle-line', 'lightGrey'),
  icon('business_live_message_selected', 20, 'checkbox-circle-fill', 'accentBlue'),
  icon('business_live_message_unselect.png.png', 20, 'checkbox-blank-circle-line', 'lightGrey'),
  icon('business_live_message_unselectable', 20, 'indeterminate-circle-line', ['lightGrey', 0.4]),

  // The room: composer, panels, menus.
  icon('business_live_audio_button', 26, 'voiceprint-line', 'nearBlack'),
  icon('business_live_keyboard_mode', 26, 'keyboard-box-line', 'nearBlack'),
  icon('business_live_icon_em', 26, 'emotion-line', 'nearBlack'),
  icon('business_live_icon_kb', 26, 'keyboard-line', 'nearBlack'),
  icon('business_live_icon_add', 26, 'add-circle-line', 'nearBlack'),
  icon('business_live_audio_message_button', 24, 'mic-line', 'nearBlack'),
  icon('business_live_audio_message_icon', [12, 15], 'volume-up-fill', 'nearBlack'),
  icon('business_live_type_voice', [22, 14], 'voiceprint-fill', 'white', {
    bg: { shape: 'pill', color: 'orange' },
    scale: 0.8,
    a11y: '语聊中',
  }),
  icon('business_live_type_text', [22, 14], 'chat-3-fill', 'white', {
    bg: { shape: 'pill', color: 'linkBlue' },
    scale: 0.8,
  }),
  icon('business_live_pick_image', 56, 'image-fill', 'accentBlue', { bg: tile('white') }),
  icon('business_live_pick_video', 56, 'video-fill', 'accentBlue', { bg: tile('white') }),
  icon('business_live_camera', 56, 'camera-fill', 'accentBlue', { bg: tile('white') }),
  icon('business_live_record_video', 56, 'vidicon-fill', 'accentBlue', { bg: tile('white') }),
  icon('business_live_add_topic', 56, 'hashtag', 'orange', { bg: tile('white') }),
  icon('business_live_add_appoint', 56, 'calendar-schedule-fill', 'accentBlue', { bg: tile('white') }),
  icon('business_live_delete', [20, 14], 'delete-back-2-line', 'nearBlack'),
  scene('business_live_delete_audio', 'cancelRecording', true, '松开手指，取消发送'),
  icon('business_live_delete_unselectable', 24, 'delete-bin-line', 'lightGrey'),
  icon('business_live_emoji_add_custom', 60, 'add-line', 'grey2', {
    bg: { shape: 'rounded', color: 'veryLightGrey', border: 'lightGrey' },
    scale: 0.45,
    a11y: '添加表情',
  }),
  icon('business_live_tag_emoji', 46, 'emotion-line', 'grey'),
  icon('business_live_tag_emoji_save', 46, 'heart-3-line', 'grey'),
  icon('business_live_circle_close', 18, 'close-circle-fill', 'lightGrey'),
  icon('business_live_input_clear', 18, 'close-circle-fill', 'lightGrey'),
  icon('business_live_icon_topic', 18, 'hashtag', 'accentBlue'),
  icon('business_live_topic_message_icon', 36, 'hashtag', 'accentBlue', {
    bg: tile(soft('accentBlue')),
    scale: 0.55,
  }),
  icon('business_live_topic_arrow', 16, 'arrow-right-s-line', 'grey2'),
  icon('business_live_topic_close', 20, 'close-line', 'grey'),
  icon('business_live_topic_share', 22, 'share-forward-line', 'nearBlack'),
  icon('business_live_tran_add_topic', 40, 'chat-new-fill', 'white', {
    bg: { shape: 'circle', color: 'accentBlue' },
  }),
  icon('business_white_topic_icon', 24, 'hashtag', 'nearBlack'),
  icon('business_live_menu_back', 24, 'arrow-go-back-line', 'white'),
  icon('business_live_menu_copy', 24, 'file-copy-line', 'white'),
  icon('business_live_menu_emoji', 24, 'emotion-happy-line', 'white'),
  icon('business_live_menu_forbidden', 24, 'forbid-line', 'white'),
  icon('business_live_menu_mult_select', 24, 'checkbox-multiple-line', 'white'),
  icon('business_live_menu_reply', 24, 'reply-line', 'white'),
  icon('business_live_menu_report', 24, 'alarm-warning-line', 'white'),
  icon('business_live_menu_shielding', 24, 'eye-off-line', 'white'),
  icon('business_live_menu_zan', 20, 'thumb-up-fill', 'orange'),
  icon('business_live_liked', 20, 'thumb-up-fill', 'orange'),
  icon('business_lived_unlike', 20, 'thumb-up-line', 'grey2'),
  icon('business_live_download_image', 24, 'download-2-line', 'white'),
  icon('business_live_user_v', [16, 13], 'verified-badge-fill', 'orange', { a11y: '认证用户' }),
  icon('rc_ic_warning', 14, 'error-warning-fill', 'red', { a11y: '发送失败，点按重发' }),
  icon('business_live_msg_appoint_des', 18, 'file-text-line', 'grey2'),
  icon('business_live_msg_appoint_time', 18, 'time-line', 'grey2'),
  icon('business_live_msg_list_arrow', 16, 'arrow-right-s-line', 'grey2'),
  icon('business_live_group_admind_war', 40, 'calendar-event-fill', 'white', {
    bg: { shape: 'rounded', color: 'orange' },
    scale: 0.55,
  }),
  scene('business_live_message_created', 'groupCreated', true),
  scene('business_live_chat_guide_01', 'guideBottom', true, '在这里发消息、发语音，和伙伴们聊起来'),
  scene('business_live_chat_guide_02', 'guideTop', true, '点这里看看大家正在聊的话题'),

  // Bars and navigation.
  icon('business_live_back', 24, 'arrow-left-s-line', 'nearBlack'),
  icon('business_white_back', 24, 'arrow-left-s-line', 'white'),
  icon('common_app_bar_back_light', 24, 'arrow-left-s-line', 'white'),
  icon('business_live_more', 24, 'more-fill', 'nearBlack'),
  icon('business_live_white_more', 24, 'more-fill', 'white'),
  icon('user_home_app_bar_more', 24, 'more-fill', 'white'),
  icon('business_live_arrow', 15, 'arrow-right-s-line', 'lightGrey'),
  icon('business_live_ground_right_arrow', 12, 'arrow-right-s-line', 'grey2'),
  icon('business_live_ground_more', 15, 'more-2-fill', 'grey2'),
  icon('business_vuzodirizu_arrow_down', 16, 'arrow-down-s-line', 'grey'),
  icon('business_vuzodirizu_arrow_up', 16, 'arrow-up-s-line', 'grey'),
  icon('business_vuzodirizu_arrow_down_night', 16, 'arrow-down-s-line', 'white'),
  icon('business_vuzodirizu_arrow_up_night', 16, 'arrow-up-s-line', 'white'),
  icon('business_icon_notification', 22, 'notification-3-line', 'nearBlack'),

  // Tabs: the line form in the normal colour, the fill form in the selected colour.
  icon('business_live_tab_chat_normal', 28, 'chat-smile-3-line', 'grey2'),
  icon('business_live_tab_chat_selected', 28, 'chat-smile-3-fill', 'accentBlue'),
  icon('business_live_tab_talk_normal', 28, 'calendar-event-line', 'grey2'),
  icon('business_live_tab_talk_selected', 28, 'calendar-event-fill', 'accentBlue'),
  icon('business_live_tab_ground_normal', 28, 'compass-3-line', 'grey2'),
  icon('business_live_tab_ground_selected', 28, 'compass-3-fill', 'accentBlue'),
  icon('business_live_tab_mine_normal', 28, 'user-smile-line', 'grey2'),
  icon('business_live_tab_mine_selected', 28, 'user-smile-fill', 'accentBlue'),

  // Square, appointments, mine, settings.
  scene('business_live_open_group', 'createGroupButton', true, '创建兴趣团'),
  icon('business_live_group_add', 88, 'image-add-line', 'grey2', {
    bg: { shape: 'rounded', color: 'veryLightGrey', border: 'lightGrey' },
    scale: 0.36,
    a11y: '添加图片',
  }),
  icon('business_live_appoint_new', 22, 'fire-fill', 'orange'),
  icon('business_live_ground_appoint', 22, 'calendar-2-fill', 'accentBlue'),
  scene('business_live_ground_appoint_0', 'appointCard0', false),
  scene('business_live_ground_appoint_1', 'appointCard1', false),
  scene('business_live_ground_appoint_2', 'appointCard2', false),
  scene('business_live_ground_appoint_3', 'appointCard3', false),
  icon('business_live_talk_about_tag', 18, 'price-tag-3-line', 'grey2'),
  icon('business_live_talk_about_time', 18, 'time-line', 'grey2'),
  icon('business_live_mine_remind', 20, 'alarm-fill', 'orange'),
  icon('business_live_mine_clear', 24, 'brush-3-line', 'nearBlack'),
  icon('business_live_mine_joined_group', 24, 'group-line', 'nearBlack'),
  icon('business_live_mine_my_group', 24, 'team-line', 'nearBlack'),
  icon('business_setting_role', 24, 'shield-user-line', 'nearBlack'),
  icon('business_user_setting_icon', 24, 'settings-3-line', 'white'),
  icon('setting_backfeed', 24, 'feedback-line', 'nearBlack'),
  icon('user_home_report_icon', 24, 'alarm-warning-line', 'nearBlack'),
  icon('user_home_shield_icon', 24, 'forbid-2-line', 'nearBlack'),

  // Empty states and errors.
  scene('business_live_message_nodata', 'noData', true, '暂无数据'),
  scene('business_live_search_nodata', 'noSearchResult', true, '没有搜索结果'),
  scene('business_no_chat_histroy', 'noChatHistory', true, '暂无聊天记录'),
  scene('business_live_load_error', 'loadError', true, '加载失败'),
  scene('business_live_rong_connect_error', 'connectError', true, '连接失败'),
  scene('business_live_no_topic', 'noTopic', true, '暂无话题'),
  scene('business_live_empty_common', 'emptyCommon', true, '这里空空如也'),

  // Sharing.
  shareIcon('zeko', 'apps-2-fill', 'accentBlue', 0.5),
  shareIcon('wechat', 'wechat-fill', 'wechatGreen', 0.55),
  shareIcon('wechat_timeline', 'camera-lens-fill', 'wechatGreen', 0.55),
  shareIcon('copy_link', 'link', 'linkBlue', 0.5),
  shareIcon('other_app', 'share-forward-fill', 'orange', 0.5),

  // Files of file messages: a document glyph on a tile of the kind's colour.
  fileIcon('apk', 'android-fill', 'wechatGreen'),
  fileIcon('audio', 'music-2-fill', 'orange'),
  fileIcon('else', 'file-unknow-fill', 'grey2'),
  fileIcon('excel', 'file-excel-2-fill', 'wechatGreen'),
  fileIcon('file', 'file-text-fill', 'linkBlue'),
  fileIcon('key', 'slideshow-3-fill', 'linkBlue'),
  icon('file_message_icon_numbers', 50, 'bar-chart-box-fill', 'white', {
    bg: tile('wechatGreen'),
    scale: 0.56,
  }),
  fileIcon('pages', 'pages-fill', 'orange'),
  fileIcon('pdf', 'file-pdf-2-fill', 'red'),
  fileIcon('picture', 'image-fill', 'gold'),
  fileIcon('ppt', 'file-ppt-2-fill', 'orange'),
  fileIcon('video', 'film-fill', 'accentBlue'),
  fileIcon('word', 'file-word-2-fill', 'accentBlue'),

  // The small-video pages (over video, so white).
  icon('sight_camera_switch', 32, 'camera-switch-line', 'white'),
  icon('sight_message_icon', 40, 'play-fill', 'white', {
    bg: { shape: 'circle', color: { token: 'black', alpha: 0.45 } },
    scale: 0.55,
  }),
  icon('sight_preview_cancel', 72, 'arrow-go-back-line', 'nearBlack', {
    bg: { shape: 'circle', color: { token: 'white', alpha: 0.92 } },
    scale: 0.45,
  }),
  icon('sight_preview_done', 72, 'check-line', 'white', {
    bg: { shape: 'circle', color: 'accentBlue' },
    scale: 0.5,
  }),
  icon('sight_top_toolbar_close', 32, 'arrow-down-s-line', 'white'),
  icon('business_video_replay', 80, 'reset-left-line', 'white', {
    bg: { shape: 'circle', color: { token: 'black', alpha: 0.45 } },
    scale: 0.5,
  }),

  // Login.
  icon('user_login_mobile', 38, 'smartphone-line', 'nearBlack', {
    bg: { shape: 'circle', color: 'veryLightGrey' },
    scale: 0.55,
  }),
  icon('user_login_other_zeko', 38, 'apps-2-fill', 'white', {
    bg: { shape: 'circle', color: 'accentBlue' },
    scale: 0.55,
  }),
  icon('user_login_other_apple', [136, 38], 'apple-fill', 'white', {
    bg: { shape: 'pill', color: 'black' },
    label: '通过 Apple 登录',
    scale: 0.5,
  }),
  scene('business_live_home_bg', 'homeBackground', true),

  // Identity, faces, backgrounds.
  scene('common_app_logo', 'appLogo', true, 'Nuvo'),
  scene('common_app_launch', 'launch', false),
  scene('common_app_launch_qms', 'launchQms', false),
  scene('common_default', 'defaultPicture', false),
  scene('business_live_im_default_user_head', 'defaultHead', true),
  scene('user_home_header_bg.jpg', 'userHomeHeader', false),
];

/** The entry of a file name. */
export const byFile = new Map(MANIFEST.map((a) => [a.file, a]));
