import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';

/**
 * A PDF receipt shown in place, in a frame of the browser's own PDF viewer. The file comes from
 * the firm's server under its signed address, with a policy that lets it run nothing; the frame
 * sends no referrer.
 */
export function ReceiptFrame({ url }: { url: string }) {
  return (
    <View style={styles.box} testID="receipt-frame">
      {createElement('iframe', {
        src: url,
        title: 'Comprobante de pago',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: AppColors.white },
        'data-testid': 'receipt-iframe',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 420, borderRadius: 12, overflow: 'hidden', borderWidth: 1, borderColor: AppColors.divider },
});
