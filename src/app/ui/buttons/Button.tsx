import type { ButtonHTMLAttributes, CSSProperties } from 'react';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'value'> {
  /** The label. */
  value: string;
  variant?: 'primary' | 'action' | 'link' | string;
  size?: string;
  extraStyles?: CSSProperties;
}

export function Button({ value, variant = 'primary', size, extraStyles, type = 'button', ...attributes }: ButtonProps) {
  return (
    <button type={type} className={`kv-button kv-button-${variant}`} data-size={size} style={extraStyles} {...attributes}>
      {value}
    </button>
  );
}
