/*
 * Shows the start and end time of a permission as two labelled fields. The end is read-only in
 * both modes; the start is read-only too unless startChoosable is set, when it becomes a button
 * that calls onChooseStart. No state is kept here, so a chosen time appears only once the parent
 * passes new times.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import { dateFieldStyles } from '../../components/dateFieldStyles';
import { SmallInputField } from '../../components/SmallInputField';
import { FormField } from './FormField';
import type { Times } from './permissionRequestBody';

/**
 * Either time may be missing. An absent or empty start shows the field's label in the empty style
 * on the button and changes its accessible name; the read-only fields get "" instead, which leaves
 * their placeholder visible.
 */
type Props = { times: Times; startChoosable: boolean; onChooseStart: () => void };

/** Start and end of the permission: worked out from the shift, or from a start the user picks. */
export function PermissionTimeFields({ times, startChoosable, onChooseStart }: Props) {
  const { t } = useTranslation();
  return (
    <>
      <FormField label={t('permissionForm.startTime')}>
        {startChoosable ? (
          <Pressable
            role="button"
            // the name holds the time it shows, as a reader or voice control sees it
            aria-label={
              times.start
                ? t('permissionForm.chooseStartAt', { time: times.start })
                : t('permissionForm.chooseStart')
            }
            onPress={onChooseStart}
            style={dateFieldStyles.field}
          >
            <Text style={[dateFieldStyles.text, !times.start && dateFieldStyles.empty]}>
              {times.start || t('permissionForm.startTime')}
            </Text>
            <Ionicons name="calendar-outline" size={20} color="#555" />
          </Pressable>
        ) : (
          <SmallInputField
            placeholder={t('permissionForm.startTime')}
            value={times.start ?? ''}
            editable={false}
          />
        )}
      </FormField>
      <FormField label={t('permissionForm.endTime')}>
        <SmallInputField placeholder={t('permissionForm.endTime')} value={times.end ?? ''} editable={false} />
      </FormField>
    </>
  );
}
