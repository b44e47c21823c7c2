import type { FormikProps } from 'formik';
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView, View } from 'react-native';

import { firstFailingField, revealOffset } from './firstFailing';
import { focusInputIn } from './focusInput';
import type { FieldSetConfigs, FieldValues } from './types';

/** What each field set tells about its fields' slots. */
export interface FieldPlaces {
  /** A slot was drawn (or is gone: null). */
  attach(key: string, slot: View | null): void;
  /** A slot was laid out, holding its validation message or not. */
  laidOut(key: string, withMessage: boolean): void;
}

/** Both platforms' scroll views hand out their content view; React Native's declarations omit it. */
type ScrollWithContent = ScrollView & { getInnerViewRef(): View | null };

/**
 * Brings a field of a scrolling view into view and, on the web, gives its input focus. The
 * field is measured against the view's content when it is brought up: the web reports a
 * layout only when a slot changes size, so positions it reported earlier go stale as soon as
 * something above it grows or shrinks. A field whose message is still to be drawn is measured
 * once it has been laid out with it, as only then is its height known.
 */
export function useFieldReveal(scrollRef: RefObject<ScrollView | null>) {
  const viewHeight = useRef(0);
  const slots = useRef(new Map<string, View>());
  const withMessage = useRef(new Set<string>());
  const waiting = useRef<string | undefined>(undefined);

  const scrollTo = useCallback(
    (key: string) => {
      const content = (scrollRef.current as ScrollWithContent | null)?.getInnerViewRef();
      const slot = slots.current.get(key);
      if (!content || !slot) return;
      slot.measureLayout(content, (_x, top, _width, height) => {
        const y = revealOffset({ top, height }, viewHeight.current);
        scrollRef.current?.scrollTo({ x: 0, y, animated: true });
      });
    },
    [scrollRef],
  );

  const fieldPlaces = useMemo<FieldPlaces>(
    () => ({
      attach(key, slot) {
        if (slot) slots.current.set(key, slot);
        else slots.current.delete(key);
      },
      laidOut(key, holdsMessage) {
        if (holdsMessage) withMessage.current.add(key);
        else withMessage.current.delete(key);
        if (holdsMessage && waiting.current === key) {
          waiting.current = undefined;
          scrollTo(key);
        }
      },
    }),
    [scrollTo],
  );

  const reveal = (key: string) => {
    focusInputIn(slots.current.get(key));
    if (withMessage.current.has(key)) {
      waiting.current = undefined;
      scrollTo(key);
    } else {
      waiting.current = key;
    }
  };

  const onViewLayout = (event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  };

  /**
   * The form's submit. The manager still decides alone whether the values go; when its rules
   * refuse them, the first field drawn with a message comes into view first.
   */
  const submit = async (
    formik: FormikProps<FieldValues>,
    configs: FieldSetConfigs,
    indexes: readonly (number | false)[],
  ) => {
    const errors = await formik.validateForm();
    const failing = firstFailingField(configs, indexes, formik.values, errors);
    if (failing !== undefined) reveal(failing);
    formik.handleSubmit();
  };

  return { fieldPlaces, onViewLayout, submit };
}
