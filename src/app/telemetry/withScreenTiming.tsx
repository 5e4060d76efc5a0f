import { useIsFocused } from '@react-navigation/native';
import { Component, type ComponentType } from 'react';
import { useSelector } from 'react-redux';

import { hoistScreenSettings, screenName } from './hoistScreenSettings';
import { EventNames, EventResponseTimesProperties } from './names';
import { trackEvent } from './track';

interface View {
  start: number;
  end?: number;
}

/** How one screen was loaded and viewed; shared by every open instance of the screen. */
export interface TimingRecord {
  name: string;
  dataLoadCount: number;
  viewCount: number;
  views: View[];
  createdAt: number;
  componentLoadTime?: number;
  dataLoadTime?: number;
  totalLoadTime?: number;
}

/** Elapsed milliseconds as seconds with exactly one decimal, as text ("0.0" for nothing). */
export function toSeconds(milliseconds: number | undefined): string | undefined {
  return milliseconds === undefined ? undefined : (milliseconds / 1000).toFixed(1);
}

function reset(record: TimingRecord): void {
  record.dataLoadCount = 0;
  record.viewCount = 0;
  record.views = [];
  record.createdAt = Date.now();
  record.componentLoadTime = undefined;
  record.dataLoadTime = undefined;
  record.totalLoadTime = undefined;
}

function endCurrentView(record: TimingRecord): void {
  const current = record.views.at(-1);
  if (current && current.end === undefined) current.end = Date.now();
}

function report(record: TimingRecord): void {
  const viewTime = record.views.reduce((sum, v) => sum + ((v.end ?? v.start) - v.start), 0);
  const p = EventResponseTimesProperties;
  trackEvent(EventNames.ResponseTimes, {
    [p.ComponentName]: record.name,
    [p.TotalComponentLoadTime]: toSeconds(record.componentLoadTime),
    [p.TotalDataLoadTime]: toSeconds(record.dataLoadTime),
    [p.TotalLoadTime]: toSeconds(record.totalLoadTime),
    [p.TotalComponentViewTime]: toSeconds(viewTime),
    [p.TotalComponentViewCount]: record.viewCount,
  });
}

interface TimingProps {
  timingFocused: boolean;
  timingLoading: boolean;
}

const neverLoading = () => false;

/**
 * Wraps a screen so that it reports how long it took to show and to load its data, and how long
 * and how often it was viewed, as one "Response Times" event when it closes. `selectIsLoading`
 * reads the screen's loading flag from the store; the data-load time ends when it falls. While the
 * screen is not focused its updates are held back and nothing is measured. `name` is what the
 * screen is reported as when the component's own name is not the route's (a route that only picks
 * which view to draw); by default the component's name.
 */
export function withScreenTiming<P extends object, S = unknown>(
  Screen: ComponentType<P>,
  selectIsLoading: (state: S) => boolean = neverLoading,
  name: string = screenName(Screen as ComponentType<never>),
): ComponentType<P> & { timing: TimingRecord } {
  const record: TimingRecord = {
    name,
    dataLoadCount: 0,
    viewCount: 0,
    views: [],
    createdAt: Date.now(),
  };

  class TimedScreen extends Component<P & TimingProps> {
    constructor(props: P & TimingProps) {
      super(props);
      reset(record);
    }

    override componentDidMount(): void {
      record.viewCount = 1;
      record.views.push({ start: Date.now() });
      record.componentLoadTime = Date.now() - record.createdAt;
    }

    override shouldComponentUpdate(next: P & TimingProps): boolean {
      if (this.props.timingFocused && !next.timingFocused) endCurrentView(record);
      return next.timingFocused;
    }

    override componentDidUpdate(previous: P & TimingProps): void {
      if (previous.timingLoading && !this.props.timingLoading) {
        record.dataLoadCount += 1;
        record.dataLoadTime = Date.now() - record.createdAt;
        if (record.dataLoadCount === 1) record.totalLoadTime = record.dataLoadTime;
      }
      if (!previous.timingFocused && this.props.timingFocused) {
        record.viewCount += 1;
        record.views.push({ start: Date.now() });
      }
    }

    override componentWillUnmount(): void {
      try {
        // A screen closed while shown ends its last view now.
        endCurrentView(record);
        report(record);
      } catch {
        // Telemetry never disturbs its caller.
      }
    }

    override render() {
      const { timingFocused: _focused, timingLoading: _loading, ...props } = this.props;
      return <Screen {...(props as unknown as P)} />;
    }
  }

  function ScreenTiming(props: P) {
    const focused = useIsFocused();
    const loading = useSelector((state: S) => Boolean(selectIsLoading(state)));
    return <TimedScreen {...props} timingFocused={focused} timingLoading={loading} />;
  }
  ScreenTiming.displayName = `withScreenTiming(${record.name})`;
  ScreenTiming.timing = record;
  return hoistScreenSettings(ScreenTiming, Screen as ComponentType<never>);
}
