/*
 * Opens the work order on top of the customer search and checks its header, the address handed to
 * the viewer and the way back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderCustomerForms } from '../../../testing/renderCustomerForms';

const url = 'http://api.localhost:8080/quillet/4.12.0/api/dynamic/serviceWriteUpPDFs/30002.pdf';

describe('the write-up document', () => {
  it('loads the document address it was opened with, under its own header', async () => {
    // The search lies beneath the work order, so going back has a screen to land on.
    const t = renderCustomerForms({
      stack: [{ name: 'CustomerSearch' }, { name: 'WorkOrder', params: { workOrderUrl: url } }],
    });
    expect(await screen.findByTestId('headerTitle')).toHaveTextContent('Work Order');
    expect(screen.getByTestId('WorkOrderDocument')).toHaveTextContent(url);
    // The back title keeps its three trailing blanks (the header draws it twice, to measure it).
    const [back] = screen.getAllByText('Search   ', { normalizer: (text) => text });
    fireEvent.press(back);
    // The route is polled because the return may not have finished when the press returns.
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
  });
});
