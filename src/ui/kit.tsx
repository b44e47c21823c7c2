import type { ComponentProps } from 'react';
import { Button, MD3LightTheme, Text, TextInput, type MD3Theme } from 'react-native-paper';

import { theme } from './theme';

/** The kit's theme made from the shared palette as it stands now. */
export function kitTheme(): MD3Theme {
  const { primary, secondary, error, surface } = theme.palette;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: primary.main,
      onPrimary: primary.on,
      secondary: secondary.main,
      onSecondary: secondary.on,
      error: error.main,
      onError: error.on,
      surface: surface.main,
      surfaceVariant: surface.main,
      background: surface.main,
      onSurface: surface.on,
      onSurfaceVariant: surface.on,
    },
  };
}

type TextInputProps = ComponentProps<typeof TextInput>;

export type TextFieldProps = Omit<TextInputProps, 'theme' | 'mode'> & {
  /** The palette entry that colours the focused underline and label. */
  color?: 'primary' | 'error';
};

/** The floating-label text field; its accessibility label is its caption unless given. */
export function TextField({
  color = 'primary',
  label,
  accessibilityLabel,
  ...props
}: TextFieldProps) {
  const kit = kitTheme();
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      activeUnderlineColor={kit.colors[color]}
      theme={kit}
      {...props}
    />
  );
}

export type ContainedButtonProps = Omit<ComponentProps<typeof Button>, 'theme' | 'mode'>;

/** The contained button; the kit writes its title in capitals. */
export function ContainedButton(props: ContainedButtonProps) {
  return <Button mode="contained" uppercase theme={kitTheme()} {...props} />;
}

export function KitText(props: Omit<ComponentProps<typeof Text>, 'theme'>) {
  return <Text theme={kitTheme()} {...props} />;
}
