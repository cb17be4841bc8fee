import { appNavigator } from '@/base/app_navigator';
import { RouteParam, routeParamsOf } from '@/base/route_param';
import { StatusView } from '@/base/status_view';

import { TopicChatPage } from './topic_chat_page';

interface Props {
  route?: { key?: string; params?: object };
}

/**
 * The topic room opened as a page (by its web address or a link): the group, the topic and its name from the
 * route, read-only when opened from the guest view; closing it pops the page. Without a group or topic it
 * shows the empty page.
 */
export function TopicChatRoutePage(props: Props) {
  const params = routeParamsOf(props);
  const targetId = RouteParam.text(params.targetId);
  const topicId = RouteParam.text(params.topicId);
  if (!targetId || !topicId) return <StatusView status="empty" />;
  return (
    <TopicChatPage
      targetId={targetId}
      topicId={topicId}
      topicName={RouteParam.text(params.topicName) ?? ''}
      isFromGuest={RouteParam.flag(params.isFromGuest) ?? false}
      close={() => appNavigator.close(props.route?.key)}
    />
  );
}
