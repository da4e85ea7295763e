// The stand-in for a screen not built yet: its route is registered, so every navigation lands,
// and the customer always has a way home from it.
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { makeStyles } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { ROUTES } from './routes';

export default function PlaceholderScreen({ name }: { name: string }) {
  const styles = useStyles();
  const navigation = useNavigation();
  return (
    <View style={styles.root}>
      <Text style={styles.text} role="heading">
        {name}
      </Text>
      <PrimaryButton label="Home" onPress={() => navigation.navigate(ROUTES.Getstarted as never)} style={styles.home} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background, padding: 24 },
  text: { fontFamily: FONTS.medium, fontSize: 20, color: c.text, textAlign: 'center' },
  home: { marginTop: 24, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
}));
