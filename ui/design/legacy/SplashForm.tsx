// A form whose fields the platform does not check: the caller's validators alone judge the input.
import type { FormEvent, FormHTMLAttributes } from 'react';
import { join } from './oramilParts';

export interface SplashFormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit' | 'method'> {
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  preventDefault?: boolean;
  stopPropagation?: boolean;
}

export function SplashForm({ className, onSubmit, preventDefault = true, stopPropagation = false, ...rest }: SplashFormProps) {
  return (
    <form
      {...rest}
      noValidate
      className={join('splash-form', className)}
      method="post"
      onSubmit={(event) => {
        if (preventDefault) event.preventDefault();
        if (stopPropagation) event.stopPropagation();
        onSubmit?.(event);
      }}
    />
  );
}
