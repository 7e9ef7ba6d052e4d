import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../components/BusyButton';
import { useAppDispatch, useAppSelector } from '../core/store';
import { AddAccessUrls, logoutStart, selectUser } from '../session/auth';

export default function DrawerScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  useEffect(() => {
    void dispatch(AddAccessUrls());
  }, [dispatch]);
  return (
    <View style={styles.fill}>
      <Text style={styles.name}>{user.name}</Text>
      <BusyButton title="Logout" busy={false} onPress={() => void dispatch(logoutStart())} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, backgroundColor: 'white' },
  name: { fontSize: 20 },
});
