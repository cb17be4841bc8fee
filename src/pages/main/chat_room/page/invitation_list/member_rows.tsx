/*
 * Lays out one member row for both the invitation list and the audience list; it keeps no state
 * and handles no taps, which stay with the caller that wraps it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HAIRLINE } from '@/widgets/spacing';

/** One row of the voice chat's member lists: picture, name, the owner badge, a right-hand part. */
export function MemberRowLayout(p: {
  avatar: ReactNode;
  name: string | null | undefined;
  owner: boolean;
  right?: ReactNode;
}) {
  return (
    <View>
      <View style={styles.row}>
        {p.avatar}
        <Text style={styles.name} numberOfLines={1}>
          {p.name ?? ''}
        </Text>
        {p.owner ? <Text style={styles.ownerTag}>团长</Text> : null}
        <View style={styles.fill} />
        {p.right}
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The name may shrink and the filler takes the space left over, so a long name is cut to one line
 * while the badge stays beside it and the right-hand part stays at the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  name: { marginLeft: 12, fontSize: 15, color: '#111033', flexShrink: 1 },
  ownerTag: {
    marginLeft: 6,
    fontSize: 9,
    color: '#FF6515',
    backgroundColor: '#FFF3E6',
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  line: { height: HAIRLINE, backgroundColor: '#ECECEC', marginLeft: 16 },
});
