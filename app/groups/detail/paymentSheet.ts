import { showSheet } from "../../ui";

export function showPaymentSheet(deletePayment: () => void): void {
  showSheet("Cash payment", "Delete it if it was recorded by mistake.", [
    { text: "Cancel", style: "cancel" },
    { text: "Delete payment", style: "destructive", onPress: deletePayment },
  ]);
}
