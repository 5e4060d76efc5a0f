import type { InspectionForm, LineInspection, RepairOrder } from '@/app/inspection';

/** The four ratings of an inspection item, by the severity ids the inspection stores. */
export type Rating = 'red' | 'yellow' | 'green' | 'na';

/** Severity id → rating; any other id (or none) leaves the item unrated. */
export const RATING_OF_SEVERITY: Readonly<Record<string, Rating>> = {
  '3': 'red',
  '2': 'yellow',
  '1': 'green',
  '4': 'na',
};

/** The inspection screen's colours for each rating, so the report and the screen agree. */
export const RATING_COLOURS: Readonly<Record<Rating, { fill: string; border: string }>> = {
  red: { fill: '#f93030', border: '#dd2828' },
  yellow: { fill: '#fcc938', border: '#fcac0b' },
  green: { fill: '#04cd68', border: '#20b265' },
  na: { fill: '#cacaca', border: '#b1b1b1' },
};

/** The approval state of a recommended service; a line without one waits for a decision. */
export type ApprovalState = 'Approved' | 'Declined' | 'Pending';

export interface ReportAnswer {
  /** The option's name ("Tread Depth"); empty when the form gives none. */
  label: string;
  /** The answer with its unit ("3 /32\"", "29 PSI", "Inner edge wear, Sidewall cracking"). */
  text: string;
}

export interface ReportPhoto {
  /** Object key ("public/" + file name). */
  key: string;
  /** Where the picture is read. */
  address: string;
}

export interface ReportVideo {
  key: string;
  /** Where the video is read. */
  address: string;
  /** Where its poster frame (the still taken when it was recorded) is read. */
  posterAddress: string;
}

export interface ReportService {
  id: number | string | undefined;
  opCode: string;
  description: string;
  /** The backend's price of the line; null when it sent none. */
  price: number | null;
  approvalState: ApprovalState;
}

/** One rated item shown in full (red and yellow items). */
export interface ReportItem {
  formItemId: number;
  category: string;
  description: string;
  rating: Rating | null;
  answers: ReportAnswer[];
  photos: ReportPhoto[];
  videos: ReportVideo[];
  services: ReportService[];
}

/** Items of one category in the compact list (green and not applicable). */
export interface CompactCategory {
  category: string;
  items: { formItemId: number; description: string; note: string }[];
}

export interface ReportCounts {
  red: number;
  yellow: number;
  green: number;
  na: number;
  /** Required items not answered yet (the rule "Complete" checks). */
  requiredMissing: number;
}

export interface ReportTotals {
  approved: number;
  pending: number;
  declined: number;
  /** Approved and pending together: the work the shop recommends and the customer has not refused. */
  recommended: number;
}

export interface ReportHeader {
  dealership: string;
  customer: string;
  vehicle: string;
  vin: string;
  mileage: string;
  repairOrderNumber: string;
  /** The repair order's date, as the report prints it. */
  date: string;
  technician: string;
  advisor: string;
}

/** Everything the report shows, in the order it shows it; the screen and the document read only this. */
export interface ReportModel {
  header: ReportHeader;
  counts: ReportCounts;
  /** Red items, then yellow, each in form order. */
  attention: ReportItem[];
  totals: ReportTotals;
  green: CompactCategory[];
  notApplicable: CompactCategory[];
  /** Answered items that take no colour (notes), by category. */
  notes: CompactCategory[];
  /** True when the repair order has an inspection form at all. */
  hasInspection: boolean;
}

/** What the report is computed from: the inspection as the store holds it, and who is signed in. */
export interface ReportInput {
  /** The order as the inspection holds it: possibly only part of it while it loads. */
  repairOrder: Partial<RepairOrder> | null | undefined;
  form: InspectionForm | null | undefined;
  lineInspection: LineInspection | null | undefined;
  /** The dealership the session works for. */
  dealership?: string;
  /** The scheme media addresses are read with ("https:"). */
  mediaScheme: string;
}

/** Where "Share with customer" stands. */
export interface ReportShareState {
  status: 'idle' | 'building' | 'uploading' | 'shared' | 'failed';
  /** The repair order whose report is being shared (the state belongs to that report only). */
  repairOrderId: number | null;
  bytesSent: number;
  bytesTotal: number;
  /** The customer's link to the PDF, once it is stored. */
  link: string;
  /** Why the last share failed. */
  message: string;
}

export interface ReportSlices {
  inspectionReportReducer: ReportShareState;
}
