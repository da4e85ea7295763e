// The stand-in for a screen not built yet: its route is registered, so every navigation lands.
import { StyleSheet, Text, View } from 'react-native';
import { CONTRASTDARKEST, WHITE } from '@/ui/theme/colors';
import { FONTS } from '@/ui/theme/fonts';

export default function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.text} role="heading">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  text: { fontFamily: FONTS.medium, fontSize: 20, color: CONTRASTDARKEST, textAlign: 'center' },
});
