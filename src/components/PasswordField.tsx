import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { EyeIcon } from './EyeIcon';

type Props = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter (the keyboard's return key) in the field. */
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A hidden-while-typed field with an eye that shows or hides it. */
export function PasswordField({ placeholder, value, onChangeText, onSubmitEditing, style }: Props) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  return (
    <View style={[styles.wrap, style]}>
      <TextInput
        // room for the placeholder beside the eye, else the eye takes a line of its own
        style={[styles.input, { flexBasis: placeholder.length * 8 + 24 }]}
        placeholder={placeholder}
        // reads at 4.5:1 on the white field
        placeholderTextColor="#757575"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        aria-label={placeholder}
      />
      <Pressable
        role="button"
        aria-label={t(shown ? 'components.hideField' : 'components.showField', {
          field: placeholder.toLowerCase(),
        })}
        onPress={() => setShown((now) => !now)}
        style={styles.eye}
      >
        <EyeIcon crossed={shown} size={22} color="#555" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    backgroundColor: 'white',
    // the field inside the border is 44 high
    minHeight: 46,
    flexWrap: 'wrap',
  },
  // a web field is as wide as its default size unless let shrink, which pushed the eye out
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    height: 44,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#222',
  },
  // as tall as the field and wide enough for a finger
  eye: { width: 44, height: 44, marginStart: 'auto', alignItems: 'center', justifyContent: 'center' },
});
