import type { ReactNode } from "react";

/** The dialog's heading; its id names the dialog. */
export function DialogTitle({ id, children }: { id: string; children: ReactNode }) {
  return (
    <h2 id={id} className="app-dialog-title">
      {children}
    </h2>
  );
}

/** The dialog's body, scrolled on its own when the dialog is taller than the screen. */
export function DialogContent({ children }: { children: ReactNode }) {
  return <div className="app-dialog-content">{children}</div>;
}

export function DialogContentText({ children }: { children: ReactNode }) {
  return <p className="app-dialog-text">{children}</p>;
}

/** The dialog's buttons, in a row at its end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="app-dialog-actions">{children}</div>;
}
