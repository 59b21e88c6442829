import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export function placeholder(name: string) {
  function Placeholder() {
    return (
      <View style={styles.screen} testID={`screen-${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
