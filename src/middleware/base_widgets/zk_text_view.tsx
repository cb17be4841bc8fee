import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { Colors } from '@/widgets/colors';
import { FontSize, FontWeight as Weights } from '@/widgets/typography';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

export interface ZKTextViewProps {
  text?: ReactNode;
  children?: ReactNode;
  /** 14 when absent. */
  textSize?: number;
  /** Black when absent. */
  textColor?: string;
  /** Weight 400 when absent. */
  boldStyle?: FontWeight;
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible';
  textAlign?: TextStyle['textAlign'];
  /** Accepted, not used. */
  textDirection?: 'ltr' | 'rtl';
  style?: TextStyle;
  testID?: string;
}

/** The app's text view: a text with a short list of style arguments and no decoration. */
export function ZKTextView({
  text,
  children,
  textSize = FontSize.body,
  textColor = Colors.black,
  boldStyle = Weights.regular,
  maxLines,
  overflow,
  textAlign,
  style,
  testID,
}: ZKTextViewProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : overflow === 'clip' ? 'clip' : undefined}
      style={[
        {
          fontSize: textSize,
          color: textColor,
          fontWeight: boldStyle,
          textAlign,
          textDecorationLine: 'none',
        },
        style,
      ]}
    >
      {text ?? children}
    </Text>
  );
}
