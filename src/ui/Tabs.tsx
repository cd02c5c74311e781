/*
 * Renders a controlled tab list with its panels on Radix Tabs. Each item's `value` links trigger
 * to panel and doubles as the React key, so values must be unique. Activation is automatic: moving
 * focus with the arrow keys also selects. With `keepMounted` every panel stays in the DOM, and the
 * explicit `hidden` conceals the inactive ones.
 */
import { Tabs as RadixTabs } from 'radix-ui';
import type { ReactNode } from 'react';
import './controls.css';
import './theme';

export interface TabItem {
  value: string;
  label: ReactNode;
  content: ReactNode;
}

export interface TabsProps {
  items: readonly TabItem[];
  value: string;
  onChange: (value: string) => void;
  label?: string;
  /** Keep every panel mounted (so each keeps its scroll position); hidden ones are not shown. */
  keepMounted?: boolean;
}

export function Tabs({ items, value, onChange, label, keepMounted = false }: TabsProps) {
  return (
    <RadixTabs.Root className="v-tabs" value={value} onValueChange={onChange} activationMode="automatic">
      <RadixTabs.List className="v-tabs-list" aria-label={label}>
        {items.map((t) => (
          <RadixTabs.Trigger key={t.value} value={t.value} className="v-tab">
            {t.label}
          </RadixTabs.Trigger>
        ))}
      </RadixTabs.List>
      {items.map((t) => (
        <RadixTabs.Content key={t.value} value={t.value} className="v-tab-panel" forceMount={keepMounted || undefined}
          hidden={t.value !== value}>
          {t.content}
        </RadixTabs.Content>
      ))}
    </RadixTabs.Root>
  );
}
