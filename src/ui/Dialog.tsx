import { Dialog as RadixDialog, VisuallyHidden } from 'radix-ui';
import type { ReactNode } from 'react';
import { appNavigator, Transitions } from './navigator/navigator';
import type { Navigator, Route } from './navigator/navigator';
import './controls.css';
import './theme';

export interface DialogOptions {
  /** A tap outside closes the dialog without a value. Default true. */
  dismissible?: boolean;
  /** Spoken title when the content has no DialogLayout title. */
  label?: string;
  navigator?: Navigator;
}

/**
 * Shows a modal dialog and completes with the value it was closed with; back, Escape and
 * (when dismissible) a tap outside close it without a value.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { dismissible = true, label, navigator = appNavigator }: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    name: 'dialog',
    opaque: false,
    transition: Transitions.dialog,
    render: (route) => (
      <DialogFrame route={route} navigator={navigator} dismissible={dismissible} label={label}>
        {render((value) => navigator.remove(route, value))}
      </DialogFrame>
    ),
  });
}

function DialogFrame<T>({ route, navigator, dismissible, label, children }: {
  route: Route<T>; navigator: Navigator; dismissible: boolean; label?: string; children: ReactNode;
}) {
  const close = () => navigator.remove(route);
  return (
    <RadixDialog.Root open modal onOpenChange={(open) => !open && close()}>
      <RadixDialog.Overlay className="v-dialog-overlay" />
      <RadixDialog.Content
        className="v-dialog"
        aria-describedby={undefined}
        onPointerDownOutside={(e) => {
          if (!dismissible) e.preventDefault();
        }}
        onInteractOutside={(e) => {
          if (!dismissible) e.preventDefault();
        }}
      >
        {label !== undefined && (
          <VisuallyHidden.Root>
            <RadixDialog.Title>{label}</RadixDialog.Title>
          </VisuallyHidden.Root>
        )}
        {children}
      </RadixDialog.Content>
    </RadixDialog.Root>
  );
}

export interface DialogLayoutProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The action buttons, placed at the end of the last row. */
  actions?: ReactNode;
}

/** The usual dialog: a title, a scrolling body and a row of actions. */
export function DialogLayout({ title, children, actions }: DialogLayoutProps) {
  return (
    <>
      {title !== undefined && <RadixDialog.Title className="v-dialog-title">{title}</RadixDialog.Title>}
      {children !== undefined && <div className="v-dialog-body">{children}</div>}
      {actions !== undefined && <div className="v-dialog-actions">{actions}</div>}
    </>
  );
}
