import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { AddAccessUrls, selectUser } from '../../session/auth';
import { getAvatarImage } from '../../store/dashboardStore';

export default function DashboardScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);

  useEffect(() => {
    void dispatch(AddAccessUrls());
    void dispatch(getAvatarImage());
  }, [dispatch]);

  return (
    <View style={styles.fill}>
      <Text style={styles.welcome}>Welcome, {user.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 16, backgroundColor: '#f5f5f5' },
  welcome: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR },
});
