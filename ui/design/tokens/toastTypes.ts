// Toast kinds and what a caller posts.
import type { ReactNode } from 'react';

export const ToastType = Object.freeze({ ERROR: 'ERROR', INFO: 'INFO', SUCCESS: 'SUCCESS' } as const);
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const ToastTypes = Object.freeze({
  members: Object.freeze(Object.values(ToastType)) as readonly ToastType[],
  // Matching is exact and case-sensitive: 'ERROR' passes, while 'error' and non-strings fail,
  // which `cast` turns into undefined.
  isValid: (value: unknown): value is ToastType => typeof value === 'string' && (Object.values(ToastType) as string[]).includes(value),
  cast: (value: unknown): ToastType | undefined => (ToastTypes.isValid(value) ? value : undefined),
});

export interface ToastData {
  titleText?: ReactNode;
  bodyText?: ReactNode;
  type?: ToastType;
  buttonLabel?: string;
  buttonAction?: () => void;
  isLoading?: boolean;
  onDismiss?: () => void;
  duration?: number;
}

export interface ToastInstance {
  readonly id: string;
  /**
   * Handle of the timer that dismisses the toast; null once leaving has begun.
   */
  readonly fadeout: ReturnType<typeof setTimeout> | null;
  /**
   * False both before the show step and while leaving; `fadeout` being null tells the two apart.
   */
  readonly showToast: boolean;
  readonly toastData: ToastData;
}
