/*
 * Runs the report screen inside a real navigator and a test store, with the backend's three calls
 * replaced by mocks. The screen receives just a repair order id, so whatever it shows must have
 * come through those calls, the store and the report model. The cases follow a load that succeeds,
 * one that fails and is retried, and an order without a form. A small second route records what
 * the screen passes on when a photo is opened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Api } from '@/app/api';

import { createTestStore } from '../../../../../test/createTestStore';

import { InspectionReport, NO_INSPECTION_MESSAGE } from './InspectionReport';

const order = {
  id: 1002,
  repairOrderNumber: '61002',
  customer: { firstName: 'Rosa', lastName: 'Delgado' },
  mediaBaseUrl: '//media.localhost/b/',
  lines: [{ id: 7 }],
};
const form = {
  id: 3,
  repairOrderLineId: 7,
  categories: [
    {
      id: 1,
      name: 'Brakes',
      items: [
        { id: 10, description: 'Front Pads', useSeverity: true },
        { id: 11, description: 'Rotors', useSeverity: true },
      ],
    },
  ],
};
/**
 * Gives one red and one green item. The pads' service has no approval state and so counts as
 * pending, which is where the $120.00 expected below comes from.
 */
const lineInspection = {
  id: 77,
  inspectionItems: [
    {
      id: 900,
      inspectionFormCategoryItemId: 10,
      severityId: '3',
      repairOrderLines: [
        { id: 31, serviceDescription: 'Replace pads', total: 120, images: ['public/p.jpg'] },
      ],
    },
    { id: 901, inspectionFormCategoryItemId: 11, severityId: '1' },
  ],
};

type Routes = { InspectionReport: { repairOrderId: number }; PreviewModal: object };
const Stack = createStackNavigator<Routes>();

/** Stands in for the media preview: shows what it was opened with. */
function PreviewProbe({ route }: { route: { params?: object } }) {
  // Writes the params as JSON text, so that a test can read them back from the rendered output.
  return <Text testID="previewParams">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * InspectionReport is declared first and is therefore the route the stack opens on, with the order
 * id as its initial param.
 */
function renderReport(api: Partial<Api>) {
  const t = createTestStore({ api });
  render(
    <Provider store={t.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="InspectionReport"
            // The screen's props are the app's stack's; this stack has only the routes it uses.
            component={InspectionReport as unknown as ComponentType}
            initialParams={{ repairOrderId: 1002 }}
          />
          <Stack.Screen name="PreviewModal" component={PreviewProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return t;
}

/**
 * Makes new mocks per call, so call counts start at zero in each test. The default form replaces
 * undefined but not null, which lets backend(null) stand for an order without a form.
 */
const backend = (formReply: unknown = form) => ({
  getRepairOrderByIdApi: jest.fn(async () => order),
  getInspectionFormApi: jest.fn(async () => formReply),
  getRepairOrderLineInspectionByRepairOrderIdApi: jest.fn(async () => lineInspection),
});

describe('InspectionReport screen', () => {
  test('opened by its address, it loads the order by id and shows its report', async () => {
    const api = backend();
    renderReport(api as unknown as Partial<Api>);
    // The find query waits for the load to finish; once it has, the get queries below can read the
    // screen at once.
    expect(await screen.findByTestId('reportCountRed')).toHaveTextContent('1');
    expect(api.getRepairOrderByIdApi).toHaveBeenCalledWith(1002);
    expect(screen.getByTestId('reportCountGreen')).toHaveTextContent('1');
    // getByTestId throws on more than one match, so this also shows that the green Rotors item
    // gets no title of this kind.
    expect(screen.getByTestId('reportItemTitle')).toHaveTextContent('Front Pads');
    expect(screen.getByTestId('reportTotalPending')).toHaveTextContent('$120.00');

    // A thumbnail opens the photo full size, read-only.
    fireEvent.press(screen.getByTestId('reportPhoto'));
    const params = JSON.parse(
      String((await screen.findByTestId('previewParams')).props.children),
    ) as Record<string, unknown>;
    expect(params).toMatchObject({
      mediaType: 'images',
      mediaKey: 'public/p.jpg',
      isReadOnly: true,
    });
    // The pattern is open at the start and fixed at the end: the scheme may vary, but host, path
    // and file name may not.
    expect(params.mediaUri).toMatch(/\/\/media\.localhost\/b\/public\/p\.jpg$/);
  });

  test('a failed load says so and loads again on retry', async () => {
    const api = backend();
    // Rejects the first call alone. The retry falls through to the mock's normal reply and gets
    // the order, which makes two calls in total.
    api.getRepairOrderByIdApi.mockRejectedValueOnce({ message: 'down', res: null });
    renderReport(api as unknown as Partial<Api>);
    expect(await screen.findByTestId('reportFailed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reportFailedRetry'));
    expect(await screen.findByTestId('reportCountRed')).toHaveTextContent('1');
    expect(api.getRepairOrderByIdApi).toHaveBeenCalledTimes(2);
  });

  test('a repair order without an inspection form says it has none', async () => {
    renderReport(backend(null) as unknown as Partial<Api>);
    expect(await screen.findByText(NO_INSPECTION_MESSAGE)).toBeTruthy();
    // Uses a query that returns null when nothing matches, since a get query would throw on the
    // very absence being checked.
    await waitFor(() => expect(screen.queryByTestId('reportSummary')).toBeNull());
  });
});
