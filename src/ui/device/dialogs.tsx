export function HistoryDialog() {
  return null;
}

export function ResetConfirmation() {
  return null;
}
