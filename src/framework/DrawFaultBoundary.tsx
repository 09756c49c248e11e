import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

/** What stands in place of a page, dialog or sheet that failed while it drew, and where the fault is reported. */
export interface DrawFaultHandling {
  /** `onBack` closes the failed entry; `route` names a failed page. */
  view: ComponentType<{ kind: 'page' | 'dialog' | 'sheet'; route?: string; onBack: () => void }>;
  report(error: unknown, componentStack: string | null): void;
}

interface Props {
  fallback: ReactNode;
  onFault: DrawFaultHandling['report'];
  children: ReactNode;
}

/** Keeps a fault while drawing inside the one entry it happened in: the rest of the stack goes on drawing. */
export class DrawFaultBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onFault(error, info.componentStack ?? null);
    } catch {
      // A report that fails changes nothing on the screen.
    }
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
