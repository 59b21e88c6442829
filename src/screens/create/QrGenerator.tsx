import { ReactNode, useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  TextStyle,
  View,
} from 'react-native';

import { t } from '../../i18n';
import type { StackScreenProps } from '../../shell/routes';
import { showAlert } from '../../platform/alert';
import { moveFocus } from '../../platform/focus';
import { useSettings } from '../../storage/settings';
import { Button, Header, Input, ScreenHeading, palette, useWindowLengths } from '../../ui';
import { formName } from './formNames';
import { FieldDefinition, FormKey, FormState, KeyboardKind, emptyForm, formFor, generate } from './qrForms';

// Browsers clean up the value of e-mail inputs (Chromium drops spaces at the ends)
// and, by the HTML rules, of url inputs too; the payload must carry what was typed,
// so on the web those two are plain text fields.
function keyboardFor(kind: KeyboardKind): KeyboardKind {
  if (Platform.OS === 'web' && (kind === 'url' || kind === 'email-address')) return 'default';
  return kind;
}

// A single-line field cannot align its text to the top on every platform, so the
// tall one keeps a one-line text box at its top and fills the rest with padding.
const TALL_TOP_PADDING = 10;
const LINE_BOX = 24;

function shapeStyle(field: FieldDefinition, tallHeight: number): TextStyle | undefined {
  switch (field.shape) {
    case 'line':
      return undefined;
    case 'tall':
      return {
        height: tallHeight,
        textAlignVertical: 'top',
        paddingTop: TALL_TOP_PADDING,
        paddingBottom: Math.max(0, tallHeight - TALL_TOP_PADDING - LINE_BOX),
      };
    case 'tallMultiline':
      return { height: tallHeight, textAlignVertical: 'top', paddingTop: TALL_TOP_PADDING };
  }
}

export function QrGenerator({ navigation, route }: StackScreenProps<'qrGenerator'>) {
  const { title } = route.params;
  const { hp, wp } = useWindowLengths();
  const [form, setForm] = useState<FormState>(emptyForm);
  const { standardFormats } = useSettings();

  // The field a check found at fault: marked invalid until its value changes.
  const [invalid, setInvalid] = useState<FormKey | null>(null);
  const fields = useRef(new Map<FormKey, TextInput>());
  const button = useRef<View>(null);

  // Applied to the latest state, so quick successive changes are never lost.
  const handleInputChange = useCallback((key: FormKey, text: string) => {
    setForm((latest) => ({ ...latest, [key]: text }));
    setInvalid((was) => (was === key ? null : was));
  }, []);

  /** Enter in a one-line field goes on to the next field, and from the last to the button. */
  const focusAfter = (list: readonly FieldDefinition[], index: number) => {
    const next = list[index + 1];
    if (next) fields.current.get(next.key)?.focus();
    else moveFocus(button.current);
  };

  const renderInputFields = (): ReactNode => {
    const definition = formFor(title);
    if (!definition) return null;
    const onGenerate = () => {
      const outcome = generate(definition, form, standardFormats);
      if (!outcome.ok) {
        const { field } = outcome;
        if (field === undefined) {
          showAlert(t(outcome.message));
          return;
        }
        setInvalid(field);
        // Once the alert has gone (and given focus back to the button), on to the field at fault.
        const toField = () => setTimeout(() => fields.current.get(field)?.focus(), 0);
        showAlert(t(outcome.message), undefined, [{ text: t('OK'), onPress: toField }]);
        return;
      }
      const { qrValues, content, plain } = outcome;
      navigation.navigate('qrCreated', {
        qrValues,
        ...(content !== undefined && { content }),
        ...(plain && { plain: true as const }),
      });
    };
    return (
      <>
        {definition.fields.map((field, index) => {
          const oneLine = field.shape !== 'tallMultiline';
          return (
            <Input
              key={field.key}
              ref={(node) => {
                if (node) fields.current.set(field.key, node);
                else fields.current.delete(field.key);
              }}
              testID={`field-${field.key}`}
              title={t(field.label)}
              placeholder={t(field.placeholder)}
              keyboardType={keyboardFor(field.keyboard)}
              multiline={!oneLine}
              style={shapeStyle(field, hp(25))}
              value={form[field.key]}
              onChangeText={(text) => handleInputChange(field.key, text)}
              required={field.key === definition.required}
              invalid={field.key === invalid}
              autoComplete={field.autofill}
              {...(oneLine && {
                returnKeyType: index < definition.fields.length - 1 ? 'next' : 'done',
                submitBehavior: 'submit',
                onSubmitEditing: () => focusAfter(definition.fields, index),
              })}
            />
          );
        })}
        <Button
          ref={button}
          testID="generate-qr"
          title={t('Generate QR Code')}
          onPress={onGenerate}
          style={{ marginTop: hp(1.7) }}
        />
      </>
    );
  };

  const body = <View style={{ paddingHorizontal: wp(5), paddingVertical: hp(2) }}>{renderInputFields()}</View>;

  return (
    <View style={styles.screen} testID="qr-generator">
      <Header />
      <ScreenHeading unseen>{t('{{form}} QR code', { form: formName(title) })}</ScreenHeading>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
          {Platform.OS === 'web' ? (
            // A browser closes its keyboard itself when a tap lands outside a field;
            // a press handler around the fields would also take their own clicks.
            body
          ) : (
            <Pressable testID="generator-area" accessible={false} onPress={Keyboard.dismiss}>
              {body}
            </Pressable>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  fill: { flex: 1 },
});
