import { StyleSheet, Text, View } from 'react-native';

import { routeParamsOf } from '@/base/route_param';

/** Shown for a page that is registered but not built yet: names the page and the parameters it was given. */
export function makePlaceholderPage(name: string) {
  function PlaceholderPage(props: { route?: { params?: object } }) {
    const params = routeParamsOf(props);
    const text = Object.keys(params).length ? JSON.stringify(params) : '';
    return (
      <View style={styles.root} testID={`placeholder-${name}`}>
        <Text style={styles.name}>{name}</Text>
        {text ? (
          <Text style={styles.params} testID={`placeholder-${name}-params`}>
            {text}
          </Text>
        ) : null}
      </View>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${name})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F5', padding: 24 },
  name: { fontSize: 18, color: '#191C22' },
  params: { marginTop: 12, fontSize: 13, color: '#96999F' },
});
