import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/widgets/colors';
import { FontSize } from '@/widgets/typography';

import type { ViewStatus } from './base_state';

export const EMPTY_TEXT = '暂无内容';
export const ERROR_TEXT = '加载失败';
export const RETRY_TEXT = '点击重试';

export interface StatusViewProps {
  status: ViewStatus;
  /** The state's `statusText`: the error or empty text; the defaults when null. */
  text?: string | null;
  /** Offered on an error (and on an empty page when given `retryOnEmpty`). */
  onRetry?: () => void;
  retryOnEmpty?: boolean;
  /** What shows when the status is "ready". */
  children?: ReactNode;
}

/** The screen's content when it is ready, else the spinner, the failure with its retry, or the empty hint. */
export function StatusView({ status, text, onRetry, retryOnEmpty, children }: StatusViewProps) {
  if (status === 'ready') return <>{children}</>;
  if (status === 'loading') {
    return (
      <View style={styles.center} testID="status-loading">
        <ActivityIndicator color={Colors.accentBlue} />
      </View>
    );
  }
  const retry = onRetry && (status === 'error' || retryOnEmpty) ? onRetry : undefined;
  return (
    <View style={styles.center} testID={`status-${status}`}>
      <Text style={styles.text}>{text || (status === 'error' ? ERROR_TEXT : EMPTY_TEXT)}</Text>
      {retry ? <RetryButton onPress={retry} /> : null}
    </View>
  );
}

/** Answers the first tap only: a double tap starts one reload. */
function RetryButton({ onPress }: { onPress: () => void }) {
  const [used, setUsed] = useState(false);
  return (
    <Pressable
      onPress={() => {
        if (used) return;
        setUsed(true);
        onPress();
      }}
      accessibilityRole="button"
      style={styles.retry}
      testID="status-retry"
    >
      <Text style={styles.retryText}>{RETRY_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: FontSize.body, color: Colors.grey2, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Colors.white,
  },
  retryText: { fontSize: FontSize.body, color: Colors.accentBlue },
});
