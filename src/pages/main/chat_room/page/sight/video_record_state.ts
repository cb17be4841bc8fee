import { BaseState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { UserManager } from '@/pages/user/models/user_manager';
import { SightMessage } from '@/platform/im/message_content';
import type { VideoRecorderPort } from '@/platform/media/video_recorder';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

export const RECORD_LIMIT_SECONDS = 10;
const LOG = 'example.VideoRecordPage';

function log(line: string): void {
  console.log(`[${LOG}] ${line}`);
}

export enum RecordState {
  Normal = 'Normal',
  Recording = 'Recording',
  Preview = 'Preview',
}

export interface VideoRecordPageParams {
  /** The room's conversation type (the key is spelled so). */
  coversationType?: number;
  targetId?: string;
  isSecretChat?: boolean;
}

export interface VideoRecordResult {
  action: 'video';
  message: SightMessage;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    VideoRecordPage: VideoRecordPageParams;
  }
  interface PageResultMap {
    VideoRecordPage: VideoRecordResult;
  }
}

/** The timer the recorder counts seconds with (a fake one in tests). */
export interface SecondTimer {
  every(ms: number, fn: () => void): () => void;
}

const realTimer: SecondTimer = {
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

/** Burn duration of a recorded video: counted seconds + 3000 in a secret private chat, else 0. */
export function sightBurnDuration(conversationType: number, isSecretChat: boolean, seconds: number): number {
  return conversationType === 1 && isSecretChat ? seconds + 3000 : 0;
}

/**
 * Hold to record up to ten seconds, release to stop, then cancel to record again or confirm. Confirming closes
 * the page with the video's content; a recording shorter than one counted second is not handed over.
 */
export class VideoRecordState extends BaseState<{
  route?: { key?: string; params?: VideoRecordPageParams };
}> {
  readonly conversationType = RouteParam.int(this.routeParams.coversationType) ?? 0;
  readonly targetId = RouteParam.text(this.routeParams.targetId) ?? '';
  readonly isSecretChat = this.routeParams.isSecretChat === true || this.routeParams.isSecretChat === 'true';
  seconds = 0;
  recordState = RecordState.Normal;
  /** The bottom bar shows the record button (else cancel and done). */
  showRecordButton = true;
  /** The recording under way or last stopped; resolves its file. */
  private recording: Promise<string | null> | null = null;
  videoPath: string | null = null;
  private stopTimer: (() => void) | null = null;
  camera: VideoRecorderPort | null = null;
  private timer: SecondTimer = realTimer;
  private finishing = false;

  /** The camera (and, in tests, the timer) the page records with. */
  attach(camera: VideoRecorderPort, timer: SecondTimer = realTimer): void {
    this.camera = camera;
    this.timer = timer;
    this.updateUi();
  }

  private setRecordState(s: RecordState): void {
    this.updateUi(() => (this.recordState = s));
  }

  didPop(): void {
    log('onPop');
    this.pop();
  }

  didSwitchCamera(): void {
    if (this.recordState !== RecordState.Normal) return;
    log('onSwitchCamera');
    if (this.camera && !this.camera.switchCamera()) log('no other camera');
  }

  /** The record button is pressed and held. */
  didLongPressCamera(): void {
    log('onLongPressCamera');
    this.videoPath = null;
    this.setRecordState(RecordState.Recording);
    const camera = this.camera;
    if (!camera?.ready) {
      log('Error: select a camera first.');
    } else if (!camera.isRecording) {
      const run = camera.record(RECORD_LIMIT_SECONDS).then(
        (path) => {
          if (path) log(`Saving video to ${path}`);
          // The stopped recording's file: the page plays it back until cancel or done.
          if (this.recording === run) this.updateUi(() => (this.videoPath = path));
          return path;
        },
        (e: unknown) => {
          log(`record failed: ${String(e)}`);
          return null;
        },
      );
      this.recording = run;
    }
    this.seconds = 0;
    this.stopTimer ??= this.timer.every(1000, () => this.tick());
  }

  private tick(): void {
    this.seconds += 1;
    log(`!!!!timer + ${this.seconds}`);
    if (this.seconds >= RECORD_LIMIT_SECONDS) this.didLongPressEndCamera();
  }

  /** The hold ended (or the limit was reached). */
  didLongPressEndCamera(): void {
    this.setRecordState(RecordState.Preview);
    log('onLongPressEndCamera');
    if (this.camera?.isRecording) this.camera.stop();
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** The recording the page plays back: its file once the recording stopped; null while none. */
  get previewPath(): string | null {
    return this.recordState === RecordState.Preview ? this.videoPath : null;
  }

  /** The bar's release: it shows cancel and done, then the hold ends. */
  releaseRecordButton(): void {
    this.updateUi(() => (this.showRecordButton = false));
    this.didLongPressEndCamera();
  }

  didCancelEvent(): void {
    log('onCancelEvent');
    this.setRecordState(RecordState.Normal);
    this.reset();
    this.updateUi(() => (this.showRecordButton = true));
  }

  private reset(): void {
    this.videoPath = null;
    this.recording = null;
  }

  /** Done: waits for the stopped recording's file, then closes with the video's content. */
  async didFinishEvent(): Promise<void> {
    log('onFinishEvent');
    if (this.finishing) return;
    const path = this.recording ? await this.recording : this.videoPath;
    if (!path) {
      log('onFinishEvent videoPath is null');
      return;
    }
    log(`onFinishEvent con ${this.conversationType} targetId ${this.targetId}`);
    const content = new SightMessage();
    content.localPath = path;
    content.duration = this.seconds;
    if (!(content.duration > 0)) {
      this.reset();
      this.pop();
      log('sightMessage duration is 0');
      return;
    }
    this.finishing = true;
    content.destructDuration = sightBurnDuration(this.conversationType, this.isSecretChat, this.seconds);
    if (!content.sendUserInfo) await this.fillSender(content);
    this.reset();
    this.pop({ params: { action: 'video', message: content } });
  }

  /** The user's own sender information; a failed lookup falls back to the account's id, name and portrait. */
  private async fillSender(content: SightMessage): Promise<void> {
    const outId = UserManager.shared.imUserInfo.outId ?? this.getOuterId() ?? '';
    const account = UserManager.shared.userBean;
    let id = outId;
    try {
      id = (await UserInfoDataSource.getUserInfo(outId)).id ?? outId;
    } catch (e) {
      log(`sender lookup failed: ${String(e)}`);
    }
    content.sendUserInfo = { id, name: account.nickName, portraitUrl: account.headImgUrlStr };
  }

  onDestroy(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.camera?.dispose();
    super.onDestroy();
  }
}
