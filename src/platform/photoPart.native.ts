import { Platform } from 'react-native';

import type { AppendPhotoPart } from './photoPart.types';

export const appendPhotoPart: AppendPhotoPart = async (form, address) => {
  const uri = Platform.OS === 'android' ? address : address.replace(/^file:\/\//, '');
  // React Native's FormData streams the file from its address while the request is sent.
  form.append('file', { uri, name: 'file', type: 'image/jpeg' } as unknown as Blob);
};
