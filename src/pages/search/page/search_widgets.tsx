/*
 * Draws the pieces of the group search: a suggestion, a result row and the nothing-found view. A
 * text with matches is first cut into runs, at the typed keyword for a suggestion and at the
 * server's font tags for a result, and then drawn as nested texts. The widgets keep no state; data
 * and tap handlers come in as props.
 */
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { R } from '@/res/r';

import { highlightRuns, keywordRuns, type TextRun } from './highlight';
import type { SearchResult } from './search_page_state';

/** Runs as nested texts: the highlighted ones in their own style. Never markup. */
function Runs({ runs, highlight }: { runs: TextRun[]; highlight: TextStyle }) {
  // Plain runs come out as bare strings, so this must sit inside a Text; React Native does not
  // allow a string directly in a View. "<font>徒步</font>群" gives a highlighted "徒步" followed by a
  // plain "群". Nesting also lets the outer Text's line limit count for the whole.
  return (
    <>
      {runs.map((r, i) =>
        r.highlight ? (
          <Text key={i} style={highlight} testID="search-highlight">
            {r.text}
          </Text>
        ) : (
          r.text
        ),
      )}
    </>
  );
}

/** "暂未搜索到相关结果" under its picture. */
export function SearchNodataWidget() {
  return (
    <View style={styles.nodata} testID="search-nodata">
      <Image source={R.images.business_live_search_nodata} style={{ width: 171, height: 134 }} />
      <Text style={styles.nodataText}>暂未搜索到相关结果</Text>
    </View>
  );
}

/** One suggestion with the typed keyword in orange. */
export function SearchSuggestWidget({
  suggestion,
  keyword,
  onTap,
}: {
  suggestion: string;
  /**
   * The page passes the field's current text, so suggestions still shown for an earlier text are
   * coloured by the new one until the next reply. Case matters: "ab" in "ABab" colours only the
   * last two letters. An empty keyword leaves the text plain.
   */
  keyword: string;
  onTap: () => void;
}) {
  return (
    <Pressable onPress={onTap} style={styles.suggest} testID="search-suggestion" accessibilityRole="button">
      <Text numberOfLines={1} style={styles.suggestText}>
        <Runs runs={keywordRuns(suggestion, keyword)} highlight={styles.suggestHighlight} />
      </Text>
    </Pressable>
  );
}

/** One result: logo, highlighted title, id, owner and members, highlighted intro. */
export function SearchListWidget({ item, onTap }: { item: SearchResult; onTap: () => void }) {
  // A missing owner or name leaves the place after "团长:" blank, and a missing member count reads
  // as 0, so the line keeps its form.
  const owner = item.ownerUser?.username ?? '';
  // A missing or empty image address goes straight to the default picture, which is also the
  // placeholder of the network image. A missing title or intro gives no runs and so an empty text.
  // The tap is passed on even for a row without an id; openResult ignores it there.
  return (
    <Pressable onPress={onTap} style={styles.row} testID={`search-result-${item.chatGroupId ?? ''}`}>
      {item.img ? (
        BaseStatelessWidget.buildNetImage(item.img, {
          width: 64,
          height: 64,
          borderRadius: 4.2,
          placeHolder: <Image source={R.images.common_default} style={styles.logo} />,
        })
      ) : (
        <Image source={R.images.common_default} style={styles.logo} />
      )}
      <View style={styles.rowText}>
        <Text numberOfLines={1} ellipsizeMode="clip" style={styles.title}>
          <Runs runs={highlightRuns(item.title)} highlight={styles.titleHighlight} />
        </Text>
        <Text style={styles.meta}>ID:{item.chatGroupId ?? ''}</Text>
        <Text style={styles.meta}>
          团长:{owner} · {item.memberCount ?? 0}人在聊
        </Text>
        <Text numberOfLines={2} ellipsizeMode="clip" style={styles.intro}>
          <Runs runs={highlightRuns(item.intro)} highlight={styles.introHighlight} />
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The logo style repeats the size and radius given to buildNetImage (64, 64, 4.2). Change them
 * together, or rows with the default picture will differ from the others.
 */
const styles = StyleSheet.create({
  nodata: { alignItems: 'center', paddingTop: 80 },
  nodataText: { marginTop: 16, fontSize: 15, color: '#8C8C8C' },
  suggest: { paddingVertical: 19, borderBottomWidth: 0.5, borderBottomColor: '#E5E5E5' },
  suggestText: { fontSize: 15, fontWeight: '700', color: '#111033' },
  suggestHighlight: { fontWeight: '700', color: '#FF6515' },
  row: { flexDirection: 'row', paddingVertical: 12, borderBottomWidth: 0.5, borderBottomColor: '#E5E5E5' },
  logo: { width: 64, height: 64, borderRadius: 4.2 },
  rowText: { flex: 1, marginLeft: 12, paddingRight: 16 },
  title: { fontSize: 15, fontWeight: '700', color: '#111033' },
  titleHighlight: { fontWeight: '700', color: '#FF6515' },
  meta: { fontSize: 12, color: '#96999F', marginTop: 2 },
  intro: { fontSize: 14, color: '#595959', marginTop: 2 },
  introHighlight: { color: '#FF6515' },
});
