import { Image } from 'expo-image';
import {
  Component,
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { afterNextFrame } from '@/utils/after_next_frame';

import type { MessageContentListState, MessageRow } from './message_content_list_state';
import { LoadMoreHeader, MessageRowBody, rowStyles, type RowProps } from './message_list_rows';
import { hiddenRows, nextStep, originOf, rowBlocks, type RowBlock } from './message_list_steps';

/** How the room's message list scrolls itself. */
export interface MessageListScroller {
  scrollToEnd(o: { animated?: boolean }): void;
}

export interface WebMessageListProps {
  state: MessageContentListState;
  /** The rows, oldest first. */
  rows: readonly MessageRow[];
  multiSelect: boolean;
  selectionToken: number;
  showTopic: boolean;
  /** The reader came within `prefetchScreens` screens of the oldest row: older history is wanted. */
  onStartReached: () => void;
  prefetchScreens: number;
  /** How close to the end (px) still counts as at the newest message. */
  atEndSlack: number;
}

/**
 * The list's blocks in the browser: a block off screen is neither laid out nor painted again (its last size holds
 * its place), and each block is painted on a layer of its own, so that a change in one does not make the browser
 * paint and composite the others again. A block whose rows are new or changed is drawn in full once, in the frame
 * that brings them, before it may be skipped (see `WebBlock`): else rows that come above the screen would be laid
 * out only when scrolled into view, all those of the scroll's stretch within its one frame.
 */
const BLOCK_CSS =
  '[data-testid="message-list-scroll"] > div > div { content-visibility: auto; contain-intrinsic-size: auto 800px; will-change: transform; }' +
  ' [data-testid="message-list-scroll"] > div > div[data-fresh] { content-visibility: visible; }';
const BLOCK_STYLE_ID = 'nuvo-message-blocks';

function installBlockStyle(): void {
  if (typeof document === 'undefined' || !document.head || document.getElementById(BLOCK_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = BLOCK_STYLE_ID;
  style.textContent = BLOCK_CSS;
  document.head.appendChild(style);
}

/** The scroll box's DOM node: the web's ScrollView hands it out. */
type DomScroller = HTMLElement;

function domNodeOf(view: ScrollView | null): DomScroller | null {
  const node = (view as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** The first of `els` (from `from` on) whose bottom lies below `top`, in their parent's coordinates. */
function firstBelow(els: HTMLCollection, from: number, top: number): HTMLElement | null {
  let lo = from;
  let hi = els.length - 1;
  let found: HTMLElement | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const el = els[mid] as HTMLElement;
    if (el.offsetTop + el.offsetHeight > top) {
      found = el;
      hi = mid - 1;
    } else {
      lo = mid + 1;
    }
  }
  return found;
}

/** The first row whose bottom lies below the top edge of the scroll box (the header is the first child). */
function firstVisibleRow(box: DomScroller): HTMLElement | null {
  const content = box.firstElementChild;
  const block = content && firstBelow(content.children, 1, box.scrollTop);
  return block && firstBelow(block.children, 0, box.scrollTop - block.offsetTop);
}

const isAtEnd = (box: DomScroller, slack: number) =>
  box.scrollHeight - box.scrollTop - box.clientHeight <= slack;

const yes = () => true;

/**
 * One row. Its frame keeps the same views in and out of multi-select, so that the message inside is never
 * drawn again for the mode: in it a check mark shows beside the message, a tap anywhere on the row selects it
 * and every gesture inside the message is blocked.
 */
const WebRow = memo(function WebRow({ row, state, multiSelect, showTopic }: RowProps) {
  const selecting = multiSelect && row.kind === 'message';
  return (
    <View
      style={[row.gapAbove && rowStyles.gap, selecting && rowStyles.selectRow]}
      onStartShouldSetResponder={selecting ? yes : undefined}
      onResponderRelease={selecting ? () => state.transferMessageClick(row) : undefined}
      accessibilityRole={selecting ? 'checkbox' : undefined}
      testID={selecting ? 'select-row' : undefined}
    >
      {selecting ? (
        <Image source={state.checkSelectState(row)} style={rowStyles.check} testID="select-check" />
      ) : null}
      <View style={selecting ? rowStyles.flex : null} pointerEvents={selecting ? 'none' : 'auto'}>
        <MessageRowBody row={row} state={state} showTopic={showTopic} />
      </View>
    </View>
  );
});

interface BlockProps {
  block: RowBlock;
  state: MessageContentListState;
  multiSelect: boolean;
  showTopic: boolean;
  selectionToken: number;
}

const sameRows = (a: readonly MessageRow[], b: readonly MessageRow[]) =>
  a.length === b.length && a.every((r, i) => r === b[i]);

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.state === b.state &&
  a.multiSelect === b.multiSelect &&
  a.showTopic === b.showTopic &&
  a.selectionToken === b.selectionToken &&
  sameRows(a.block.rows, b.block.rows);

/**
 * A block of rows: laid out, and while off screen skipped, by the browser as one. Each time its rows change it
 * is marked fresh until they have been drawn, so that they are laid out in the step that brings them and the
 * reading position is kept on their real sizes. A change of the selection or the mode alone leaves the blocks off
 * screen to be brought up to date when they come into view.
 */
const WebBlock = memo(function WebBlock({ block, ...rest }: BlockProps) {
  const ref = useRef<View>(null);
  const drawn = useRef<{ rows: readonly MessageRow[] | null; cancel: (() => void) | null }>({
    rows: null,
    cancel: null,
  });
  useLayoutEffect(() => {
    const d = drawn.current;
    if (d.rows && sameRows(d.rows, block.rows)) return;
    d.rows = block.rows;
    const el = ref.current as unknown as HTMLElement | null;
    if (!el?.setAttribute) return;
    el.setAttribute('data-fresh', '');
    d.cancel?.();
    d.cancel = afterNextFrame(() => {
      d.cancel = null;
      el.removeAttribute('data-fresh');
    });
  });
  useLayoutEffect(() => {
    const d = drawn.current;
    return () => {
      d.cancel?.();
      d.cancel = null;
      d.rows = null;
    };
  }, []);
  return (
    <View ref={ref}>
      {block.rows.map((row) => (
        <WebRow key={row.key} row={row} {...rest} />
      ))}
    </View>
  );
}, sameBlock);

interface Before {
  atEnd: boolean;
  anchor: HTMLElement | null;
  top: number;
}

interface KeeperProps {
  box: () => DomScroller | null;
  atEndSlack: number;
  children: ReactNode;
}

/**
 * Keeps the reader's place across each change of the drawn rows (it is drawn again with them): at the end it stays at the end, elsewhere
 * the first row in view stays where it was on screen, whatever came or changed above it. The place is read
 * just before React changes the page and put back right after, before the browser draws.
 */
class ReadingPosition extends Component<KeeperProps> {
  override componentDidMount(): void {
    const box = this.props.box();
    if (box) box.scrollTop = box.scrollHeight;
  }

  override getSnapshotBeforeUpdate(): Before | null {
    const box = this.props.box();
    if (!box) return null;
    if (isAtEnd(box, this.props.atEndSlack)) return { atEnd: true, anchor: null, top: 0 };
    const anchor = firstVisibleRow(box);
    return { atEnd: false, anchor, top: anchor?.getBoundingClientRect().top ?? 0 };
  }

  override componentDidUpdate(_p: KeeperProps, _s: unknown, before: Before | null): void {
    const box = this.props.box();
    if (!box || !before) return;
    // Put back only what the browser's own scroll anchoring has not: writing the position would stop a scroll
    // the reader has under way.
    if (before.atEnd) {
      if (!isAtEnd(box, this.props.atEndSlack)) box.scrollTop = box.scrollHeight;
    } else if (before.anchor?.isConnected) {
      const moved = before.anchor.getBoundingClientRect().top - before.top;
      if (Math.abs(moved) >= 1) box.scrollTop += moved;
    }
  }

  override render(): ReactNode {
    return this.props.children;
  }
}

/**
 * The room's message list on the web: a plain scroll box of the rows, oldest first, none of them drawn again
 * when others come. A large change (the first rows, an older page) is drawn a few rows per frame upwards from
 * the rows already drawn, so no frame waits for a whole page; the reading position is kept across each step.
 * The newest message opens at the bottom, and the reader's end stays the end while rows grow.
 */
export const WebMessageList = forwardRef<MessageListScroller, WebMessageListProps>(
  function WebMessageList(p, ref) {
    const scrollRef = useRef<ScrollView>(null);
    const box = useCallback(() => domNodeOf(scrollRef.current), []);
    useLayoutEffect(installBlockStyle, []);
    const atEnd = useRef(true);
    // Straight to the end, and kept there while the rows on the way are laid out (their sizes were estimates).
    useImperativeHandle(
      ref,
      () => ({
        scrollToEnd: () => {
          const b = box();
          if (!b) return;
          atEnd.current = true;
          b.scrollTop = b.scrollHeight;
        },
      }),
      [box],
    );

    // The rows drawn: the snapshot's rows less its first `hidden` ones, which are still to come.
    const [drawn, setDrawn] = useState<{ rows: readonly MessageRow[]; hidden: number }>(() => ({
      rows: p.rows,
      hidden: hiddenRows([], 0, p.rows),
    }));
    let hidden = drawn.hidden;
    if (drawn.rows !== p.rows) {
      hidden = hiddenRows(drawn.rows, drawn.hidden, p.rows);
      setDrawn({ rows: p.rows, hidden });
    }
    const hiddenRef = useRef(hidden);
    hiddenRef.current = hidden;

    const { onStartReached, prefetchScreens, atEndSlack, state } = p;
    // Older history is asked for once per approach to the top: again only after the reader left the top zone
    // or more rows came (a room whose history has ended may answer with the same rows).
    const armed = useRef(true);
    const checkStart = useCallback(() => {
      const b = box();
      if (!b || hiddenRef.current !== 0) return;
      const near = b.scrollTop <= prefetchScreens * b.clientHeight;
      if (!near) armed.current = true;
      else if (armed.current) {
        armed.current = false;
        onStartReached();
      }
    }, [box, onStartReached, prefetchScreens]);
    const count = p.rows.length;
    useEffect(() => {
      armed.current = true;
    }, [count]);

    // One step per frame while rows are still to come; once all are drawn, the top may want older history.
    const rows = p.rows;
    useEffect(() => {
      if (hidden === 0) {
        checkStart();
        return;
      }
      // Drawn as a transition: React renders the step's rows in slices between which the page stays live.
      const frame = requestAnimationFrame(() =>
        startTransition(() => setDrawn((d) => (d.rows === rows ? { rows, hidden: nextStep(d.hidden) } : d))),
      );
      return () => cancelAnimationFrame(frame);
    }, [rows, hidden, checkStart]);

    // Every scroll of the box, as the browser reports it (the web ScrollView's own event skips some within its
    // throttle, and a skipped one would leave the list thinking the reader is still at the end). Only the
    // reader's scrolling moves the list away from the end: what grows is kept in place above.
    const scrolled = useCallback(() => {
      const b = box();
      if (!b) return;
      atEnd.current = isAtEnd(b, atEndSlack);
      state.setAtEnd(atEnd.current);
      checkStart();
    }, [box, atEndSlack, state, checkStart]);
    useEffect(() => {
      const b = box();
      if (!b) return;
      b.addEventListener('scroll', scrolled, { passive: true });
      return () => b.removeEventListener('scroll', scrolled);
    }, [box, scrolled]);

    // Rows that grow late (a picture, a name), or a list that gets shorter (the composer grew), keep a reader at
    // the end there.
    useEffect(() => {
      const b = box();
      const content = b?.firstElementChild;
      if (!b || !content || typeof ResizeObserver === 'undefined') return;
      const watch = new ResizeObserver(() => {
        if (atEnd.current && !isAtEnd(b, atEndSlack)) b.scrollTop = b.scrollHeight;
      });
      watch.observe(content);
      watch.observe(b);
      return () => watch.disconnect();
    }, [box, atEndSlack]);

    const { multiSelect, selectionToken, showTopic } = p;
    const origin = useRef<string | null>(null);
    const found = originOf(rows, hidden, origin.current);
    origin.current = found.key;
    const blocks = rowBlocks(rows, hidden, found.at);
    return (
      <ScrollView
        ref={scrollRef}
        style={styles.flex}
        contentContainerStyle={styles.content}
        testID="message-list-scroll"
      >
        <ReadingPosition box={box} atEndSlack={atEndSlack}>
          <LoadMoreHeader state={state} />
          {blocks.map((block) => (
            <WebBlock
              key={block.id}
              block={block}
              state={state}
              multiSelect={multiSelect}
              showTopic={showTopic}
              selectionToken={selectionToken}
            />
          ))}
        </ReadingPosition>
      </ScrollView>
    );
  },
);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Fewer rows than a screen sit at its bottom, under the newest message's place.
  content: { flexGrow: 1, justifyContent: 'flex-end' },
});
