import { StyleSheet } from 'react-native';
import { Constants } from './constants';
import { termHelp, type Term } from './term_help';
import { Text } from './text';
import { useTheme } from './theme';

/** The plain-language line under a controller term, smaller and quieter than the term. */
export function HelpLine({ term, inset = true }: { term: Term; inset?: boolean }) {
  const theme = useTheme();
  return (
    <Text
      style={[inset && Constants.tileEdge, styles.help, { color: theme.colors.onSurfaceVariant }]}
    >
      {termHelp[term]}
    </Text>
  );
}

const styles = StyleSheet.create({
  help: { fontSize: 13, lineHeight: 18, paddingBottom: Constants.space.s },
});
