import { BasePageState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';

import { publishTopic } from './topic_publish';

/** A topic's text is at most this many characters. */
export const TOPIC_TEXT_LIMIT = 24;

export interface PublishTopicPageParams {
  chatGroupId: string;
  /** UIDs of the messages to move into the new topic (the member room's selection). */
  selection?: string[] | null;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    PublishTopicPage: PublishTopicPageParams;
  }
  interface PageResultMap {
    PublishTopicPage: { action: 'publish' };
  }
}

export interface PublishTopicPageProps {
  route?: { key?: string; params?: Partial<PublishTopicPageParams> };
}

/** The page that opens a topic in a group: one line of text, "发布" while it holds a character. */
export class PublishTopicPageState extends BasePageState<PublishTopicPageProps> {
  text = '';
  canPublish = false;
  publishing = false;

  get groupId(): string {
    return RouteParam.text(this.routeParams.chatGroupId) ?? '';
  }

  get selection(): string[] {
    const v = this.routeParams.selection;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }

  onTextChanged(text: string): void {
    this.text = [...text].slice(0, TOPIC_TEXT_LIMIT).join('');
    this.canPublish = this.text.length > 0;
    this.updateUi();
  }

  /** "发布": once while it runs; the page closes with {"action": "publish"} once the topic exists. */
  async publish(): Promise<void> {
    if (!this.canPublish || this.publishing || !this.groupId) return;
    this.publishing = true;
    this.updateUi();
    try {
      const out = await publishTopic(this, this.groupId, this.text, this.selection);
      if (out.kind === 'published') this.pop({ params: { action: 'publish' } });
    } finally {
      this.publishing = false;
      this.updateUi();
    }
  }

  cancel(): void {
    this.pop();
  }
}
