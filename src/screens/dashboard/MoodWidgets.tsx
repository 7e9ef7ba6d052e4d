/*
 * Draws the two mood cards of the dashboard: the question with its five faces, and the answer once
 * a mood is held. Both draw from the MOODS table, so a face keeps the same icon, colour and label
 * in either card. Neither keeps state: the question reports a tap through onChoose, and the answer
 * card looks up the mood it is given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { WIDGET_COLORS } from './PeopleWidgets';
import { WidgetCard, type IconName } from './WidgetCard';
import type { HeldMood } from './widgetRules';

/**
 * Listing the keys as literals lets the compiler check them where t is called; a plain string type
 * would accept a misspelt key.
 */
type MoodLabel =
  | 'dashboard.moodVeryHappy'
  | 'dashboard.moodHappy'
  | 'dashboard.moodNeutral'
  | 'dashboard.moodUnhappy'
  | 'dashboard.moodVeryUnhappy';

/** Best mood first, as they are offered left to right. */
export const MOODS: { value: number; stored: string; label: MoodLabel; icon: IconName; color: string }[] = [
  {
    value: 5,
    stored: '5',
    label: 'dashboard.moodVeryHappy',
    icon: 'emoticon-excited-outline',
    color: '#1b5e20',
  },
  { value: 4, stored: '4', label: 'dashboard.moodHappy', icon: 'emoticon-happy-outline', color: '#43a047' },
  {
    value: 3,
    stored: '3',
    label: 'dashboard.moodNeutral',
    icon: 'emoticon-neutral-outline',
    color: '#f2b600',
  },
  { value: 2, stored: '2', label: 'dashboard.moodUnhappy', icon: 'emoticon-sad-outline', color: '#ef6c00' },
  {
    value: 1,
    stored: '1',
    label: 'dashboard.moodVeryUnhappy',
    icon: 'emoticon-frown-outline',
    color: '#d32f2f',
  },
];

/**
 * Offers the faces in table order and passes on the number of the one tapped, so the very happy
 * face gives 5 and the very unhappy one gives 1. Sending and storing the mood is left to the
 * caller.
 */
export function MoodQuestionWidget({
  submitting,
  onChoose,
}: {
  /**
   * Only adds a spinner to the card's band; the faces stay in place, so the card does not jump.
   */
  submitting: boolean;
  onChoose: (value: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <WidgetCard
      title={t('dashboard.moodQuestion')}
      icon="emoticon-happy-outline"
      color={WIDGET_COLORS.mood}
      bandExtra={submitting ? <ActivityIndicator size="small" color="white" testID="mood-busy" /> : null}
    >
      <View style={styles.faces}>
        {MOODS.map((mood) => (
          <Pressable
            key={mood.value}
            role="button"
            aria-label={t(mood.label)}
            onPress={() => onChoose(mood.value)}
            hitSlop={4}
          >
            <MaterialCommunityIcons name={mood.icon} size={48} color={mood.color} />
          </Pressable>
        ))}
      </View>
    </WidgetCard>
  );
}

/** The mood is compared as text; a value that is none of the five shows the words alone. */
export function MoodAnswerWidget({ mood }: { mood: HeldMood }) {
  const { t } = useTranslation();
  // The comparison is strict, so it uses the text form: "4" finds the happy face, while the number
  // 4 would find nothing. With no match find gives undefined and the icon is left out.
  const face = MOODS.find((m) => m.stored === mood);
  return (
    <View style={styles.answer} testID="mood-answer">
      {face ? (
        <MaterialCommunityIcons
          name={face.icon}
          size={36}
          color={face.color}
          aria-label={t(face.label)}
          accessibilityLabel={t(face.label)}
          role="img"
        />
      ) : null}
      <Text style={styles.answerText}>{t('dashboard.moodAnswer')}</Text>
    </View>
  );
}

/**
 * The answer is a plain row and not a WidgetCard, so it needs its own border, ground and bottom
 * margin here.
 */
const styles = StyleSheet.create({
  // at large text the faces take two rows rather than run past the card
  faces: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: 8,
    paddingVertical: 6,
  },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 10,
    backgroundColor: 'white',
    padding: 12,
    marginBottom: 12,
  },
  answerText: { fontWeight: 'bold', fontSize: 15, color: '#222' },
});
