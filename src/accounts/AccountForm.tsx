import { useMemo, useState, type ReactNode } from 'react';
import type { TextInputProps } from 'react-native';

import { showFeedback, type FeedbackRequest } from '../ui/feedback';
import {
  EmailField,
  FormButton,
  FormField,
  FormFrame,
  FormHeading,
  FormLogo,
  FormNote,
  FormQuestion,
} from './formParts';
import { messageFor, TEXTS } from './messages';

type InputProps = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'returnKeyType' | 'returnKeyLabel'>;

/** One field of an account form: the e-mail address, or a masked password field. */
export type AccountField<K extends string> =
  | { key: K; kind: 'email'; returnKeyType?: TextInputProps['returnKeyType'] }
  | ({ key: K; kind: 'password'; label: string; placeholder: string } & InputProps);

type Props<K extends string> = {
  testID: string;
  heading: string;
  note: string;
  fields: readonly AccountField<K>[];
  submitLabel: string;
  /** Runs once every field is filled; a rejection shows the message of its error code from `messages`. */
  submit: (values: Record<K, string>) => Promise<void>;
  messages: Readonly<Record<string, string>>;
  /** A banner to show instead of submitting filled values that do not go together. */
  refuse?: (values: Record<K, string>) => FeedbackRequest | undefined;
  /** The submit button takes no press while another action of the screen runs. */
  disabled?: boolean;
  /** Between the fields and the submit button (the forgotten-password link). */
  afterFields?: ReactNode;
  /** The question line and the button of the form's other way on. */
  other?: { question: string; label: string; onPress: () => void };
  /** Under everything; told whether the form is submitting. */
  footer?: (submitting: boolean) => ReactNode;
};

/**
 * The frame of the sign-in and sign-up forms: logo, heading, note, the fields, the submit button with its
 * busy state and failure banner, and the way to the other form. An empty field is reported, not sent.
 */
export function AccountForm<K extends string>(props: Props<K>) {
  const { fields, submit, messages } = props;
  const [values, setValues] = useState(() => Object.fromEntries(fields.map((f) => [f.key, ''])) as Record<K, string>);
  const [submitting, setSubmitting] = useState(false);
  // One steady setter per field, so that a field is redrawn only when its own text changes.
  const setters = useMemo(
    () =>
      Object.fromEntries(
        fields.map((f) => [f.key, (text: string) => setValues((v) => ({ ...v, [f.key]: text }))]),
      ) as Record<K, (text: string) => void>,
    [fields],
  );

  const onSubmit = async () => {
    // Sent exactly as typed: an address of spaces counts as filled and the service answers for it.
    if (fields.some((f) => values[f.key] === '')) {
      showFeedback({ status: 'info', title: TEXTS.missingTitle, description: TEXTS.missingFields });
      return;
    }
    const refusal = props.refuse?.(values);
    if (refusal) {
      showFeedback(refusal);
      return;
    }
    setSubmitting(true);
    try {
      await submit(values);
    } catch (error) {
      showFeedback({ status: 'error', title: TEXTS.failedTitle, description: messageFor(messages, error) });
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <FormFrame testID={props.testID}>
      <FormLogo />
      <FormHeading>{props.heading}</FormHeading>
      <FormNote>{props.note}</FormNote>
      {fields.map((field) =>
        field.kind === 'email' ? (
          <EmailField
            key={field.key}
            value={values[field.key]}
            onChangeText={setters[field.key]}
            returnKeyType={field.returnKeyType}
          />
        ) : (
          <FormField
            key={field.key}
            label={field.label}
            value={values[field.key]}
            onChangeText={setters[field.key]}
            placeholder={field.placeholder}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={field.autoComplete}
            textContentType={field.textContentType}
            returnKeyType={field.returnKeyType}
            returnKeyLabel={field.returnKeyLabel}
          />
        ),
      )}
      {props.afterFields}
      <FormButton
        label={props.submitLabel}
        onPress={() => void onSubmit()}
        busy={submitting}
        disabled={props.disabled}
      />
      {props.other ? (
        <>
          <FormQuestion>{props.other.question}</FormQuestion>
          <FormButton label={props.other.label} kind="outline" onPress={props.other.onPress} />
        </>
      ) : null}
      {props.footer?.(submitting)}
    </FormFrame>
  );
}
