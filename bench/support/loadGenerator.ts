// One load generator in a process of its own: its settings come as JSON on the
// command line, the autocannon result goes back as one JSON line. Several of
// them at once keep the generator from being what a fast server is measured by.
import autocannon from 'autocannon';

type Spec = {
  url: string;
  connections: number;
  seconds: number;
  tokens: string[];
  /** `vote`: votes on `questions` in turn; `empty`: a POST of {}; `read`: a GET of `url`. */
  kind: 'vote' | 'empty' | 'read';
  questions: number[];
  /** Where this generator starts in the shared turn, so generators spread their accounts. */
  offset: number;
};

void (async () => {
  const spec = JSON.parse(process.argv[2]) as Spec;
  let turn = spec.offset;
  const result = await autocannon({
    url: spec.url,
    method: spec.kind === 'read' ? 'GET' : 'POST',
    connections: spec.connections,
    duration: spec.seconds,
    requests: [
      {
        setupRequest: (request) => {
          const index = turn++;
          const body =
            spec.kind === 'vote'
              ? {
                  question: spec.questions[index % spec.questions.length],
                  count: 1,
                  state: index % 2 ? 1 : -1,
                }
              : spec.kind === 'empty'
                ? {}
                : undefined;
          return {
            ...request,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${spec.tokens[index % Math.max(1, spec.tokens.length)]}`,
            },
            ...(body ? { body: JSON.stringify(body) } : {}),
          };
        },
      },
    ],
  });
  console.log(JSON.stringify(result));
})();
