import { BaseState } from '@/base/base_state';
import type { ChatGroupScheduleEntityEntity } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { epochMsOf } from '@/pages/main/appointment/appointment_time';
import { OrvelPlugin } from '@/plugins/orvel_plugin';

import { roomLog } from '../page/base_chat_room_state';

/** The card closes itself on this tick of its 1-second timer. */
export const APPOINT_CLOSE_TICK = 8;

const two = (n: number) => String(n).padStart(2, '0');

/** "时间: 03月07日 09:05-10:30" in local time; "" when either time is missing or no number. */
export function appointTimeText(startTime: unknown, endTime: unknown): string {
  const start = epochMsOf(startTime);
  const end = epochMsOf(endTime);
  if (start === null || end === null) return '';
  const s = new Date(start);
  const e = new Date(end);
  return (
    `时间: ${two(s.getMonth() + 1)}月${two(s.getDate())}日 ` +
    `${two(s.getHours())}:${two(s.getMinutes())}-${two(e.getHours())}:${two(e.getMinutes())}`
  );
}

export interface GroupChatAppointWidgetProps {
  record: ChatGroupScheduleEntityEntity;
  onAction: (record: ChatGroupScheduleEntityEntity) => void;
  /** Closes the card's dialog. */
  close?: () => void;
}

export interface AppointTimer {
  every(ms: number, tick: () => void): () => void;
}

const realTimer: AppointTimer = {
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * The card that announces a group's coming appointment: it closes itself on the eighth tick of its 1-second
 * timer, or on a tap, which closes the card first and then runs the action, once.
 */
export class GroupChatAppointWidgetState extends BaseState<GroupChatAppointWidgetProps> {
  countdown = 8;
  private ticks = 0;
  private stopTimer: (() => void) | null = null;
  private closed = false;
  private lastVisible = -1;

  constructor(
    props: GroupChatAppointWidgetProps,
    private readonly timer: AppointTimer = realTimer,
  ) {
    super(props);
  }

  get timeText(): string {
    return appointTimeText(this.props.record.startTime, this.props.record.endTime);
  }

  init(): void {
    if (this.closed) return;
    this.startTimeCountDown();
  }

  private startTimeCountDown(): void {
    this.cancelTimer();
    this.ticks = 0;
    this.stopTimer = this.timer.every(1000, () => this.onTick());
  }

  private onTick(): void {
    this.ticks++;
    roomLog(`appointment card ${this.countdown}`);
    if (this.ticks === APPOINT_CLOSE_TICK) {
      roomLog('结束弹窗');
      this.closeCard();
      return;
    }
    this.countdown--;
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  private closeCard(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    this.props.close?.();
  }

  onTap(): void {
    if (this.closed) return;
    this.closeCard();
    this.props.onAction(this.props.record);
    OrvelPlugin.sendClickUbt('0009', 'BMF003', 'T1');
  }

  onVisibilityChanged(percent: number): void {
    if (percent === 100 && percent !== this.lastVisible) OrvelPlugin.sendPVUbt('0009', 'BMF003', 'T1');
    this.lastVisible = percent;
  }

  onDestroy(): void {
    this.cancelTimer();
    super.onDestroy();
  }
}
