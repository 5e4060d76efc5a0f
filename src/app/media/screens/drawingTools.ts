import { ERASE_COLOR } from '@/platform/imageCanvas';

/** The stroke colours, in the order of their swatches. */
export const STROKE_COLORS = [
  'blue',
  'green',
  'red',
  'orange',
  'yellow',
  'white',
  'grey',
  'black',
] as const;

export const DRAW_WIDTH = 7;
export const ERASE_WIDTH = 14;

export interface DrawingTools {
  color: string;
  width: number;
  /** The colour "Brush" goes back to after erasing. */
  returnColor: string;
}

export type ToolChoice = { tool: 'swatch'; color: string } | { tool: 'eraser' } | { tool: 'brush' };

export const initialTools: DrawingTools = { color: 'blue', width: DRAW_WIDTH, returnColor: 'blue' };

/**
 * The tools after a choice. The eraser keeps the colour in use to return to, and takes it as it
 * is: pressed twice, it keeps the eraser's own colour, and "Brush" then draws with that.
 */
export function chooseTool(tools: DrawingTools, choice: ToolChoice): DrawingTools {
  switch (choice.tool) {
    case 'swatch':
      return { ...tools, color: choice.color, width: DRAW_WIDTH };
    case 'eraser':
      return { returnColor: tools.color, color: ERASE_COLOR, width: ERASE_WIDTH };
    case 'brush':
      return { ...tools, color: tools.returnColor, width: DRAW_WIDTH };
  }
}
