import { StyleSheet, Text, View } from 'react-native';

export function placeholderScreen(text: string) {
  function Placeholder() {
    return (
      <View style={styles.fill}>
        <Text>{text}</Text>
      </View>
    );
  }
  return Placeholder;
}

const styles = StyleSheet.create({ fill: { flex: 1, padding: 12, backgroundColor: 'white' } });
