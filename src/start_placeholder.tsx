import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands at "/" until the login screen takes its place. */
export function StartPlaceholder() {
  return (
    <View style={styles.centre}>
      <Text variant="headlineMedium">Rainlyn</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
