/*
 * The report's code that no start needs: its screen, its model and its page and PDF builders.
 * The screen's route and "Share with customer" both fetch this one module, so the build makes it
 * one chunk (code shared by two chunks would go to the common bundle that every start loads).
 */
export { InspectionReport } from './screens/InspectionReport/InspectionReport';
export { printableReport, reportFileName } from './printableReport';
export { selectReportModel } from './report.selectors';
