import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderCustomerForms } from '../../../testing/renderCustomerForms';
import { NO_DOCUMENT_MESSAGE } from './WorkOrderScreen';

describe('the write-up document', () => {
  it('loads the document of the write-up it was opened with, under its own header', async () => {
    const t = renderCustomerForms({
      stack: [{ name: 'CustomerSearch' }, { name: 'WorkOrder', params: { writeUpId: 30002 } }],
    });
    expect(await screen.findByTestId('headerTitle')).toHaveTextContent('Work Order');
    expect(screen.getByTestId('WorkOrderDocument')).toHaveTextContent(
      /\/api\/dynamic\/serviceWriteUpPDFs\/30002\.pdf$/,
    );
    // The back title keeps its three trailing blanks (the header draws it twice, to measure it).
    const [back] = screen.getAllByText('Search   ', { normalizer: (text) => text });
    fireEvent.press(back);
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
  });

  // An address from outside names the write-up; it can never hand the viewer a page to load.
  it.each([
    ['a text', 'https://elsewhere.example/page.pdf'],
    ['no id', undefined],
    ['zero', 0],
  ])('with %s for its write-up says so and loads nothing', async (_label, writeUpId) => {
    renderCustomerForms({
      stack: [
        { name: 'CustomerSearch' },
        { name: 'WorkOrder', params: { writeUpId: writeUpId as number } },
      ],
    });
    expect(await screen.findByTestId('WorkOrderMissing')).toHaveTextContent(NO_DOCUMENT_MESSAGE);
    expect(screen.queryByTestId('WorkOrderDocument')).toBeNull();
  });
});
