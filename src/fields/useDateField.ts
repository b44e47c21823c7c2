import { useEffect, useState } from 'react';

import { dateLimits, NO_DATE_HELD, shownDate, storedDate } from './dateField';
import type { FieldWidgetProps } from './types';

export type FieldDateProps = FieldWidgetProps<unknown, string>;

/** What both date pickers share: the shown day, the picker's open state and its outcomes. */
export function useDateField({
  name,
  value,
  onChange,
  disabled,
  minimumDate,
  maximumDate,
}: FieldDateProps) {
  const [isOpened, setIsOpened] = useState(false);

  useEffect(() => {
    if (value === NO_DATE_HELD) onChange(name, '');
    // Only when the field is created: the form holds "" from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    shown: shownDate(value),
    isOpened,
    limits: dateLimits({ minimumDate, maximumDate }),
    open: () => {
      if (!disabled) setIsOpened(true);
    },
    confirm: (date: Date) => {
      setIsOpened(false);
      onChange(name, storedDate(date));
    },
    cancel: () => setIsOpened(false),
  };
}
