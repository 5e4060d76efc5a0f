import RenderHTML, {
  HTMLContentModel,
  HTMLElementModel,
  isDomElement,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type DomVisitorCallbacks,
  type HTMLElementModelRecord,
  type Node,
  type TChildProps,
  type TNode,
} from '@native-html/render';
import { memo, useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { DROPPED_WITH_CONTENT, elementVerdict, safeAttributes } from './allowlist';
import { sanitizeHtml } from './sanitize';
import type { HtmlElementProps, HtmlViewProps, LeadingElementOffset } from './types';

// The renderer reads the sanitised text with a parser of its own; whatever that parser builds
// that the allowlist would not keep as it is (a tree the two parsers see differently) is left out.
const ignoreDomNode = (node: Node) =>
  isDomElement(node) && elementVerdict(node.name, node.attribs ?? {}) !== 'keep';

const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    element.attribs = safeAttributes(element.name, element.attribs ?? {});
  },
};

// Nothing may be opened from the text: links lost their addresses already, and a press on what
// is left does nothing.
const renderersProps = { a: { onPress: () => undefined } };

function elementModels(tagNames: readonly string[]): HTMLElementModelRecord {
  const models: Record<string, HTMLElementModel<string, HTMLContentModel>> = {};
  for (const tagName of tagNames) {
    models[tagName] = HTMLElementModel.fromCustomModel({
      tagName,
      contentModel: HTMLContentModel.block,
    });
  }
  return models as HTMLElementModelRecord;
}

function elementRenderer(Element: ComponentType<HtmlElementProps>): CustomBlockRenderer {
  function CustomElement({ tnode }: { tnode: TNode }) {
    return <Element attributes={tnode.attributes} />;
  }
  return CustomElement as unknown as CustomBlockRenderer;
}

function paragraphRenderer(offset: LeadingElementOffset): CustomBlockRenderer {
  // Shifted by a margin rather than a left offset: an offset moves the text without narrowing it,
  // so the end of each line ran past the right edge by the box's width.
  const moved = { position: 'relative' as const, top: offset.top, marginLeft: offset.left };
  const Paragraph: CustomBlockRenderer = ({
    TDefaultRenderer,
    TNodeChildrenRenderer,
    ...props
  }) => {
    const { tnode } = props;
    if (tnode.children[0]?.tagName !== offset.tagName) {
      return <TDefaultRenderer TNodeChildrenRenderer={TNodeChildrenRenderer} {...props} />;
    }
    // The first element stays where it is; the rest moves up beside it.
    const renderChild = ({ childElement, index, key }: TChildProps) =>
      index === 0 ? (
        childElement
      ) : (
        <View key={key} style={moved}>
          {childElement}
        </View>
      );
    return (
      <TDefaultRenderer TNodeChildrenRenderer={TNodeChildrenRenderer} {...props}>
        <TNodeChildrenRenderer tnode={tnode} renderChild={renderChild} />
      </TDefaultRenderer>
    );
  };
  return Paragraph;
}

/**
 * Outside HTML drawn with native views by the HTML renderer. The text is made inert first by the
 * platform's sanitiser (the renderer's own tag filter would keep the text of a dropped element
 * that follows other text); the renderer then applies the same allowlist again while it reads the
 * document.
 */
export const SafeHtmlView = memo(function SafeHtmlView({
  html,
  elements = {},
  leadingElementOffset,
  contentWidth,
  baseStyle,
  testID,
}: HtmlViewProps) {
  const tagNames = Object.keys(elements);
  const tagKey = tagNames.join(',');
  const customHTMLElementModels = useMemo(
    () => elementModels(tagKey ? tagKey.split(',') : []),
    [tagKey],
  );
  const renderers = useMemo(() => {
    const record: Record<string, CustomBlockRenderer> = {};
    for (const [tagName, Element] of Object.entries(elements)) {
      record[tagName] = elementRenderer(Element);
    }
    if (leadingElementOffset) record.p = paragraphRenderer(leadingElementOffset);
    return record as CustomTagRendererRecord;
  }, [elements, leadingElementOffset]);
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        customHTMLElementModels={customHTMLElementModels}
        renderers={renderers}
        renderersProps={renderersProps}
        ignoredDomTags={DROPPED_WITH_CONTENT as string[]}
        ignoreDomNode={ignoreDomNode}
        domVisitors={domVisitors}
        baseStyle={baseStyle}
      />
    </View>
  );
});
