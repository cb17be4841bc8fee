/*
 * Renders the whole assistant page over a fake message client and checks what a user sees: order,
 * description box and unread dots. The client, navigator and log are passed through
 * `stateOptions`, so the real ones aren't used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordingNavigator } from '@/base/recording_navigator';
import { buildImMessage, FakeImClient } from '@/platform/im/fake_im_client';
import { TextMessage } from '@/platform/im/message_content';

import { SystemAssistPage } from '../system_assist_page';

/**
 * Given up front because no native side measures the insets in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Waits 30 ms of real time inside `act`, so the load's state updates are rendered before the
 * checks.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * The id is added to the sent time, which makes card 2 newer than card 1 by 1 ms.
 */
function card(id: number, fields: Record<string, unknown>) {
  return buildImMessage({
    conversationType: 6,
    targetId: '28202',
    messageId: id,
    sentTime: 1_700_000_000_000 + id,
    content: TextMessage.obtain('团助手通知'),
    extra: JSON.stringify(fields),
  });
}

it('shows the cards newest first, the description box only when there is one, and the dot until tapped', async () => {
  const im = new FakeImClient();
  im.messages = [
    card(1, { title: '旧卡片', subTitle: '旧的', desc: '' }),
    card(2, { title: '新卡片', subTitle: '新的', desc: '周六集合' }),
  ];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SystemAssistPage
        route={{ key: 'k', name: 'SystemAssistPage', params: { targetId: '28202' } }}
        stateOptions={{ im: () => im, navigator: new RecordingNavigator(), log: () => undefined }}
      />
    </SafeAreaProvider>,
  );
  await settle();
  expect(screen.getByText('团助手')).toBeTruthy();
  // The pattern matches text ending in 卡片, which only the two titles do, so the array gives their
  // order on screen.
  const titles = screen.getAllByText(/卡片$/).map((n) => n.props.children);
  expect(titles).toEqual(['新卡片', '旧卡片']);
  expect(screen.getByText('周六集合')).toBeTruthy();
  expect(screen.getAllByTestId('assist-card-unread')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('assist-card-2'));
  expect(screen.getAllByTestId('assist-card-unread')).toHaveLength(1);
  await act(() => new Promise<void>((r) => setTimeout(r, 700)));
  // Everything is shown and nothing loads: the header does not say it loads more.
  expect(screen.queryByText('正在加载更多')).toBeNull();
});
