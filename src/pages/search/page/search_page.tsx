/*
 * Draws the group search from one SearchPageState. The field passes its changes and the search key
 * to the state, and the state's searchStatus picks the view below it. The field's text comes back
 * from the state's controller, which is how a tapped suggestion replaces what was typed. Requests,
 * stale replies and paging stay in the state, which reaches back into the view only to blur the
 * field.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { SearchPageState, SearchPageStatus } from './search_page_state';
import { SearchListWidget, SearchNodataWidget, SearchSuggestWidget } from './search_widgets';

/** The group search: a field with "取消", then suggestions, results, a ring or the nothing-found view. */
export function SearchPage() {
  const s = useBaseState(() => new SearchPageState());
  const input = useRef<TextInput>(null);
  // The input is controlled, so it shows this snapshot and not its own text: a keystroke goes
  // through onChanged into the controller and returns here.
  const text = useSyncExternalStore(s.textController.subscribe, s.textController.getSnapshot);
  // The field is the window's width less 78, but at least 120. At 390 it takes 312, which with the
  // bar's margin of 16 leaves 62 for the cancel button; the minimum applies below 198.
  const { width } = useWindowDimensions();
  // attachField gives back its detach, which the effect runs as its cleanup. The ref is read when
  // blur is called, so an input that is not there is simply skipped.
  useEffect(() => s.attachField({ blur: () => input.current?.blur() }), [s]);

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="search-page">
      <View style={styles.bar}>
        <TextInput
          ref={input}
          autoFocus
          value={text}
          onChangeText={(t) => s.onChanged(t)}
          onSubmitEditing={(e) => s.onSubmitted(e.nativeEvent.text)}
          returnKeyType="search"
          placeholder="搜索你感兴趣的兴趣团"
          placeholderTextColor="#96999F"
          style={[styles.field, { width: Math.max(120, width - 78) }]}
          testID="search-field"
        />
        <Pressable onPress={() => s.cancel()} style={styles.cancel} accessibilityRole="button">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <View style={styles.content}>
        <SearchContent s={s} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The state object is changed in place, so this component has to redraw with its parent; wrapped
 * in memo it would see the same s and keep the old view.
 */
function SearchContent({ s }: { s: SearchPageState }) {
  switch (s.searchStatus) {
    case SearchPageStatus.Loading:
      return (
        <View style={styles.center} testID="search-loading">
          <ActivityIndicator size={40} color="#C60100" />
        </View>
      );
    // The "handled" setting lets the first tap reach a suggestion while the keyboard is up, where
    // the default would spend that tap on closing it. Names may repeat, so the index is the key.
    case SearchPageStatus.Suggest:
      return s.suggestions.length === 0 ? (
        <SearchNodataWidget />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.inset}>
          {s.suggestions.map((sug, i) => (
            <SearchSuggestWidget
              key={i}
              suggestion={sug}
              keyword={s.keyword}
              onTap={() => s.onSuggestionTap(sug)}
            />
          ))}
        </ScrollView>
      );
    // Also the state after a search without rows, for which the list shows its emptyView. fromPull
    // keeps the status at Normal during a pull; otherwise the ring would replace the list under
    // the user's finger. The index in the key separates rows without an id: two of them become
    // "-0" and "-1".
    case SearchPageStatus.Normal:
      return (
        <PagedListView
          list={s.list}
          onRefresh={() => void s._onRefresh({ fromPull: true })}
          contentContainerStyle={styles.inset}
          emptyView={<SearchNodataWidget />}
          loadingView={
            <View style={styles.center}>
              <ActivityIndicator size={40} color="#C60100" />
            </View>
          }
          keyExtractor={(r, i) => `${r.chatGroupId ?? ''}-${i}`}
          renderItem={({ item }) => <SearchListWidget item={item} onTap={() => s.openResult(item)} />}
        />
      );
    // Nodata lands here: before anything is typed, after the field is cleared, and when no
    // suggestion matches.
    default:
      return <SearchNodataWidget />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 38, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  field: {
    height: 38,
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
    borderWidth: 0.5,
    borderColor: '#E5E5E5',
    paddingHorizontal: 14,
    fontSize: 14,
    color: '#111033',
  },
  cancel: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 38 },
  cancelText: { fontSize: 15, color: '#96999F' },
  content: { flex: 1, marginTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inset: { paddingLeft: 16 },
});
