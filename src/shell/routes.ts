// Route names and their parameters, in one place; screens are typed from here.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { QrInfo } from '../content';

export type QrValues = string | Readonly<Record<string, string>>;

export type TabParamList = {
  scan: undefined;
  create: undefined;
  History: undefined;
  settings: undefined;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  /** `openAtOnce`: a fresh scan whose link may open by itself (the detail decides whether it does). */
  detail: { qrInfo: QrInfo; timestamp: string; openAtOnce?: true };
  qrGenerator: { title: string };
  /**
   * `content`: the code's text when it is not the payload's own (a standard text);
   * `plain`: a code of a kind that has a standard text, made without it.
   */
  qrCreated: { qrValues: QrValues; content?: string; plain?: true };
  privacyPolicy: undefined;
};

export type StackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
