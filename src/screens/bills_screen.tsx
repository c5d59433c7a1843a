export { BillsScreen } from './bills/bills_screen';
