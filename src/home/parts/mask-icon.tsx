// An icon painted in its place's text colour: the picture is the mask, the
// class gives the size and the colour.
export function MaskIcon(props: { url: string; class: string }) {
  return <span class={props.class} style={{ maskImage: `url("${props.url}")`, WebkitMaskImage: `url("${props.url}")` }} />;
}
