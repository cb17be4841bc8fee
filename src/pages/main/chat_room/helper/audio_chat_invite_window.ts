/*
 * Shows a timed invitation card and carries out its acceptance. A bus message is decoded into an
 * invitation, show puts the card on the overlay and starts its timer, and hide undoes both.
 * Accepting checks the bound mobile number and the microphone, requests a place in the queue, then
 * closes the current room and opens the invited one through bus events. Nothing shows until setup
 * has been given a context, nor while the app is in the background. Everything external comes in
 * through the deps object, so tests can replace it.
 */
import type { ReactNode } from 'react';
import { AppState, Linking } from 'react-native';

import { AppConfig } from '@/common/config/app_config';
import { T } from '@/generated/json/base/json_convert_content';
import { isBindMobile } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { requestMicrophonePermission, type MicPermission } from '@/platform/voice/mic_permission';
import { DialogUtil, type AlertOptions } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { NVNetworking } from '@/utils/networking/nuvo_networking';
import { Overlay, type OverlayHandle, type OverlayStore } from '@/widgets/overlay/overlay_store';
import { LoadingOverlay } from '@/widgets/overlay/loading';

export const INVITE_OBJECT_NAME = 'ZEKO:INVITE_USER_IN_ACTIVITY';
export const INVITE_LISTENER = 'ReceiveMessageAudioInviteWindow';
export const INVITE_SHOW_MS = 10_000;
export const INVITE_TITLE_SUFFIX = ' 邀请你一起上麦';
export const BIND_MOBILE_TO_JOIN_TEXT = '根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能加入语音';
export const MIC_SETTINGS_TEXT = '前往设置页面打开麦克风权限';

export interface AudioChatInviteUserBean {
  portraitUrl?: string | null;
  nickname?: string | null;
  userId?: string | null;
}

/** An invitation to a seat of a voice chat, as the service sends it. */
export interface AudioChatInviteWindowBean {
  /**
   * Required for showing: show drops an invitation where this is missing or empty.
   */
  activityId?: string | null;
  pushTitle?: string | null;
  pushContent?: string | null;
  pushLaunchUrl?: string | null;
  topic?: string | null;
  /**
   * The room to open after accepting; when it is missing or empty, the queue request is still sent
   * but no room opens.
   */
  targetId?: string | null;
  spaceSource?: string | null;
  inviterInfo?: AudioChatInviteUserBean | null;
  invitedInfo?: AudioChatInviteUserBean | null;
}

/** What the card shows and does. */
export interface InviteCardProps {
  portraitUrl: string | null;
  title: string;
  content: string;
  onIgnore: () => void;
  onAccept: () => void;
}

export interface AudioChatInviteWindowDeps {
  /**
   * Asked on each show, so a changed setting applies from the next invitation.
   */
  enabled(): boolean;
  bus: Pick<EventBus, 'addListener' | 'removeListener' | 'commit'>;
  overlay: OverlayStore;
  isBindMobile(): boolean;
  requestMicrophone(): Promise<MicPermission>;
  alert(o: AlertOptions): void;
  openSettings(): void;
  showLoading(): void;
  hideLoading(): void;
  /** The queue request; errors are shown as toasts by the request itself. */
  joinQueue(params: Record<string, string>): Promise<unknown>;
  /**
   * Runs fn once after ms and returns a function that cancels it.
   */
  after(ms: number, fn: () => void): () => void;
  /** Calls `fn(active)` on every foreground/background change; returns the unsubscribe. */
  watchAppState(fn: (active: boolean) => void): () => void;
  renderCard(p: InviteCardProps): ReactNode;
}

/**
 * Draws nothing until a view registers.
 */
let cardRenderer: (p: InviteCardProps) => ReactNode = () => null;

/** The card's view registers itself here, so this module loads in Node without it. */
export function setInviteCardRenderer(r: (p: InviteCardProps) => ReactNode): void {
  cardRenderer = r;
}

function appDeps(): AudioChatInviteWindowDeps {
  return {
    enabled: () => AppConfig.enableAudioInviteWindow,
    bus: EventBus.instance,
    overlay: Overlay,
    isBindMobile: () => isBindMobile(UserManager.shared.userBean),
    requestMicrophone: requestMicrophonePermission,
    alert: (o) => void DialogUtil.showAlertDialog(o),
    openSettings: () => void Linking.openSettings().catch(() => undefined),
    showLoading: () => LoadingOverlay.show(),
    hideLoading: () => LoadingOverlay.hide(),
    joinQueue: (params) =>
      NVNetworking.doPost('nuvo/chatGroup/joinActivityWaitQueue', params, T.string, {
        putUserId: true,
        showError: true,
      }),
    after: (ms, fn) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    watchAppState: (fn) => {
      const sub = AppState.addEventListener('change', (s) => {
        // Other states, such as iOS's 'inactive', are passed over, so the last reported value
        // stands.
        if (s === 'active') fn(true);
        else if (s === 'background') fn(false);
      });
      // Some test set-ups stub AppState without a subscription.
      return () => sub?.remove();
    },
    // Wrapped so that cardRenderer is looked up at render time; a view registered after these deps
    // were built is still used.
    renderCard: (p) => cardRenderer(p),
  };
}

/** Decodes an invitation message; null for any other sender or object name, or an unreadable content. */
export function inviteOfMessage(message: ImMessage | null | undefined): AudioChatInviteWindowBean | null {
  if (!message) return null;
  if (message.senderUserId !== SYSTEM_SENDER_ID || message.objectName !== INVITE_OBJECT_NAME) return null;
  const content = message.originContentMap?.content;
  if (typeof content !== 'string') return null;
  try {
    const bean: unknown = JSON.parse(content);
    // The null check is needed because typeof null is also 'object'. The fields themselves are not
    // checked, which is why readers fall back with ?? or test them first.
    return bean && typeof bean === 'object' ? (bean as AudioChatInviteWindowBean) : null;
  } catch {
    return null;
  }
}

/**
 * The 10-second card that offers a seat in a voice chat, shown above every page as a non-modal overlay entry.
 * One card at a time: invitations that come while it shows are dropped.
 */
export class AudioChatInviteWindow {
  private static shared: AudioChatInviteWindow | null = null;

  static get instance(): AudioChatInviteWindow {
    return (AudioChatInviteWindow.shared ??= new AudioChatInviteWindow());
  }

  static show(invite: AudioChatInviteWindowBean | null): void {
    AudioChatInviteWindow.instance.show(invite);
  }

  /**
   * Used only as a mark that setup has run; null means not set up.
   */
  private context: unknown = null;
  private paused = false;
  private showing = false;
  /**
   * Compared by identity in accept to tell whether the card on screen is still the accepted one.
   */
  private invite: AudioChatInviteWindowBean | null = null;
  private handle: OverlayHandle | null = null;
  private cancelTimer: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private accepting = false;

  constructor(private deps: AudioChatInviteWindowDeps = appDeps()) {}

  /** Tests hand in fakes. */
  static forTests(deps: AudioChatInviteWindowDeps): AudioChatInviteWindow {
    return new AudioChatInviteWindow(deps);
  }

  get isShowing(): boolean {
    return this.showing;
  }

  get currentInvite(): AudioChatInviteWindowBean | null {
    return this.invite;
  }

  get canShow(): boolean {
    return this.context !== null && !this.paused;
  }

  /**
   * An arrow field keeps one function identity, so destroy removes the very listener that setup
   * added.
   */
  private readonly onMessage = (payload: unknown): void => {
    const message = (payload as { message?: ImMessage | null } | null)?.message;
    const invite = inviteOfMessage(message);
    if (invite) this.show(invite);
  };

  /**
   * May be called again: a later call swaps the context but subscribes only the first time, so a
   * message is not handled twice. After destroy it subscribes anew.
   */
  setup(context: unknown): boolean {
    if (context === null || context === undefined) return false;
    if (this.context === null) {
      this.stopWatching = this.deps.watchAppState((active) => this.didChangeAppLifecycleState(active));
      this.deps.bus.addListener(INVITE_LISTENER, this.onMessage);
    }
    this.context = context;
    return true;
  }

  destroy(): void {
    this.context = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.deps.bus.removeListener(INVITE_LISTENER, this.onMessage);
    this.hide();
  }

  /**
   * Going to the background blocks new cards but leaves a visible one and its timer alone.
   */
  didChangeAppLifecycleState(active: boolean): void {
    this.paused = !active;
  }

  show(invite: AudioChatInviteWindowBean | null): void {
    // An invitation refused here is dropped, not queued for later.
    if (!this.deps.enabled() || !this.canShow) return;
    if (this.showing) return;
    if (!invite || !invite.activityId) return;
    this.invite = invite;
    this.showing = true;
    const card: InviteCardProps = {
      portraitUrl: invite.inviterInfo?.portraitUrl ?? null,
      title: `${invite.inviterInfo?.nickname ?? ''}${INVITE_TITLE_SUFFIX}`,
      content: invite.topic ?? '',
      onIgnore: () => this.hide(),
      onAccept: () => void this.accept(invite),
    };
    // The handle is kept because closing it is how hide takes the card off the overlay.
    this.handle = this.deps.overlay.show(() => this.deps.renderCard(card), {
      passThrough: true,
      name: 'audio-invite',
    });
    this.cancelTimer?.();
    this.cancelTimer = this.deps.after(INVITE_SHOW_MS, () => {
      // Forgotten first, since the timer has already fired and hide would otherwise cancel it
      // again.
      this.cancelTimer = null;
      if (this.showing) this.hide();
    });
  }

  /**
   * Can be called with nothing showing, as destroy may do: each step tolerates null. Cancelling
   * the timer matters, because a leftover one would close the next card early.
   */
  hide(): void {
    this.handle?.close();
    this.handle = null;
    this.showing = false;
    this.invite = null;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /**
   * Works on the invitation taken at the tap: the timer may hide the card meanwhile, and the queue request and
   * the room opening still go ahead. A second tap while one runs does nothing.
   */
  async accept(invite: AudioChatInviteWindowBean): Promise<void> {
    if (this.accepting) return;
    const d = this.deps;
    // Checked before the accepting flag is set, so this early return has nothing to reset. The
    // card stays up until its timer or a tap removes it.
    if (!d.isBindMobile()) {
      d.alert({
        content: BIND_MOBILE_TO_JOIN_TEXT,
        cancelText: '取消',
        confirmText: '去绑定',
        onPress: () => d.bus.commit('InnerSchema', 'nuvo://user/bindmobile'),
      });
      return;
    }
    this.accepting = true;
    try {
      // A failed permission request counts as 'denied' and leads to the settings prompt instead of
      // rejecting accept.
      const answer = await d.requestMicrophone().catch((): MicPermission => 'denied');
      if (answer !== 'granted') {
        d.alert({
          content: MIC_SETTINGS_TEXT,
          cancelText: '否',
          confirmText: '是',
          onPress: () => d.openSettings(),
        });
        return;
      }
      d.showLoading();
      try {
        await d.joinQueue({
          spaceSource: invite.spaceSource ?? '',
          chatGroupActivityId: invite.activityId ?? '',
          chatGroupId: invite.targetId ?? '',
          joinSceneType: 'invitation',
        });
      } catch {
        // The request has shown its toast; the room opens all the same.
      } finally {
        // Runs after success and failure alike, so the loading overlay is gone before the room
        // opens.
        d.hideLoading();
      }
      const targetId = invite.targetId ?? '';
      if (targetId === '') return;
      // The close event goes out before the one that opens the new room.
      d.bus.commit('ChatRoomClose', {});
      d.bus.commit('InnerSchema', `nuvo://chatscene?targetId=${targetId}`);
      // While the requests ran, the timer may have removed this card and another invitation taken
      // its place; that newer card must stay.
      if (this.invite === invite) this.hide();
    } finally {
      // Also reached by the returns inside the try, so a refused microphone or an empty target
      // does not block the next tap.
      this.accepting = false;
    }
  }
}
