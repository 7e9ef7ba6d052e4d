import { TextButton, type SmallButtonProps } from './SmallButton';

export type LargeButtonProps = SmallButtonProps;

/** The "Save" button of the request forms. */
export function LargeButton(props: LargeButtonProps) {
  return <TextButton {...props} width={200} />;
}
