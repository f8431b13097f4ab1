/*
 * Looks up a term's explanation in the translations and draws it as small text in a muted theme
 * colour.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Constants } from './constants';
import type { Term } from './term_help';
import { Text } from './text';
import { useTheme } from './theme';

/** The plain-language line under a controller term, smaller and quieter than the term. */
export function HelpLine({ term, inset = true }: { term: Term; inset?: boolean }) {
  const theme = useTheme();
  // The term itself is the key in the help namespace, so a new term needs an entry there.
  const { t } = useTranslation('help');
  return (
    <Text
      style={[inset && Constants.tileEdge, styles.help, { color: theme.colors.onSurfaceVariant }]}
    >
      {t(term)}
    </Text>
  );
}

const styles = StyleSheet.create({
  help: { fontSize: 13, lineHeight: 18, paddingBottom: Constants.space.s },
});
