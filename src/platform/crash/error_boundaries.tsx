import { createElement, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

import { navigationRef } from '@/base/navigation_ref';

import { crashReporter } from './crash_start';

export const ERROR_TITLE = '页面出错了';
export const ERROR_HINT = '请重试，或返回上一页';

export interface ErrorRetryViewProps {
  onRetry: () => void;
  onBack: () => void;
}

/** What a page that failed to draw shows instead: never a blank screen, always a way on. */
export function ErrorRetryView({ onRetry, onBack }: ErrorRetryViewProps) {
  return (
    <View style={styles.box} testID="error-retry-view">
      <Text style={styles.title} selectable={false}>
        {ERROR_TITLE}
      </Text>
      <Text style={styles.hint} selectable={false}>
        {ERROR_HINT}
      </Text>
      <View style={styles.row}>
        <ErrorButton label="返回" onPress={onBack} primary={false} testID="error-back" />
        <ErrorButton label="重试" onPress={onRetry} primary testID="error-retry" />
      </View>
    </View>
  );
}

function ErrorButton(p: { label: string; onPress: () => void; primary: boolean; testID: string }) {
  return (
    <Pressable
      style={[styles.button, p.primary ? styles.primary : styles.secondary]}
      onPress={p.onPress}
      accessibilityRole="button"
      testID={p.testID}
    >
      <Text style={p.primary ? styles.primaryText : styles.secondaryText} selectable={false}>
        {p.label}
      </Text>
    </Pressable>
  );
}

function reportRender(error: unknown, info: ErrorInfo, where: string): void {
  console.log(`[nuvo.crash] ${where} failed to draw: ${String(error)}`);
  crashReporter().report(error, 'render', { componentStack: info.componentStack ?? null, context: where });
}

/** Back from a failed page: the page before it, or the app's first page when there is none. */
function leavePage(navigation: PageNavigation | undefined): void {
  if (navigation?.canGoBack?.()) {
    navigation.goBack?.();
    return;
  }
  if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'RootPage' }] });
}

interface PageNavigation {
  canGoBack?: () => boolean;
  goBack?: () => void;
}

interface PageBoundaryProps {
  name: string;
  navigation?: PageNavigation;
  children: ReactNode;
}

/** One page's boundary: a page that throws while drawing shows the retry view, the others go on. */
export function PageErrorBoundary({ name, navigation, children }: PageBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(e, info) => reportRender(e, info, `page ${name}`)}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <ErrorRetryView onRetry={resetErrorBoundary} onBack={() => leavePage(navigation)} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const wrapped = new WeakMap<ComponentType<any>, ComponentType<any>>();

/**
 * The page component inside its boundary, the same wrapper for the same page every time (so a page is never
 * mounted anew because the navigator drew again).
 */
export function withPageBoundary<P extends { navigation?: unknown; route?: { name?: string } }>(
  page: ComponentType<P>,
): ComponentType<P> {
  const known = wrapped.get(page);
  if (known) return known as ComponentType<P>;
  function BoundedPage(props: P) {
    return (
      <PageErrorBoundary name={props.route?.name ?? 'page'} navigation={props.navigation as PageNavigation}>
        {createElement(page, props)}
      </PageErrorBoundary>
    );
  }
  BoundedPage.displayName = `Bounded(${page.displayName ?? page.name ?? 'Page'})`;
  wrapped.set(page, BoundedPage);
  return BoundedPage;
}

/** The app's outermost boundary: what fails outside every page (the navigator, the overlays) still shows a way on. */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      onError={(e, info) => reportRender(e, info, 'app')}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <ErrorRetryView
          onRetry={resetErrorBoundary}
          onBack={() => {
            leavePage(undefined);
            resetErrorBoundary();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', color: '#222222', marginBottom: 8 },
  hint: { fontSize: 14, color: '#888888', marginBottom: 24 },
  row: { flexDirection: 'row' },
  button: { minWidth: 96, paddingVertical: 10, paddingHorizontal: 20, borderRadius: 20, marginHorizontal: 8 },
  primary: { backgroundColor: '#5A6CF3' },
  secondary: { backgroundColor: '#F2F3F5' },
  primaryText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  secondaryText: { color: '#333333', fontSize: 15, textAlign: 'center' },
});
