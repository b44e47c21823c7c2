import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { SavedChild, SubformParams } from '../form/types';

/** Route names and their parameters. */
export type RootStackParamList = {
  Login: { loggedIn?: boolean } | undefined;
  NotasFiscais: undefined;
  ListaProdutores: { invalid_token?: boolean } | undefined;
  FormProdutor: {
    id: number | string;
    nome: string;
    deletedID?: number | string | false;
    /** A child saved on "FormSection", for the producer's engine to take over. */
    savedChild?: SavedChild;
  };
  FormSection: SubformParams;
  Simulador: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Goes back one screen when the stack can; otherwise does nothing. */
export function goBackScreen(ref: RootNavigationRef): void {
  if (ref.isReady() && ref.canGoBack()) ref.goBack();
}

/** A header toggle: back when its own route is current, else open that route. */
export function toggleRoute(ref: RootNavigationRef, name: 'NotasFiscais' | 'Simulador'): void {
  if (!ref.isReady()) return;
  if (ref.getCurrentRoute()?.name === name) goBackScreen(ref);
  else ref.navigate(name);
}
