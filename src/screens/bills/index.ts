// The two bill screens, loaded together on first use (one chunk of the web build).
export { BillDetailScreen } from './bill_detail_screen';
export { BillsScreen } from './bills_screen';
