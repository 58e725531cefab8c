// The editorial texts of the demo, in Portuguese (Brazil). Pictures are referred to by the
// numbers of their files in media.ts; dates are relative to the moment the demo is built.

export interface NewsText {
  titulo: string;
  /** id of the news category */
  categoria: number;
  /**
   * Counted back from the moment the demo is built, so the news never looks old. The texts follow
   * suit: they name weekdays and "this month" rather than calendar dates.
   */
  diasAtras: number;
  horas: number;
  /**
   * Missing in three items, each of which has an `autor`; the two items without an author have a
   * source. Keep at least one of them, so that every item says where it comes from. Note that
   * `autor` counts from 0, unlike the picture numbers: 0 is a real author, so test for undefined
   * and not for a falsy value.
   */
  fonte?: string;
  /** index of the signing analyst; none for items of the newsroom */
  autor?: number;
  /** numbers of the news pictures (noticia-N.png) */
  imagens: number[];
  /**
   * How many comments the item has, not the comments themselves; the wording is in
   * COMMENTS.texts.id_noticia. The highest count is 8 and that list has 10 texts, so one item can
   * be filled without repeating a text.
   */
  comentarios: number;
  /**
   * Plain text with a blank line between paragraphs. Figures inside a text depend on one another:
   * in the risk article, 1% of 10,000 is 100, a stop of 25 pips at 0.50 costs 12.50 per micro lot,
   * and 100 / 12.50 gives the eight lots it names. Change one and the rest must be worked out
   * again.
   */
  texto: string;
}

/**
 * p('A', 'B') gives 'A', an empty line and 'B'; a single paragraph comes back unchanged. As a
 * const it has to stay above the lists, which call it while the module loads.
 */
const p = (...paragraphs: string[]) => paragraphs.join('\n\n');

/**
 * Newest first: `diasAtras` rises from 0 to 58. The lead picture of item k is number k, for 1 to
 * 14, and pictures 15 and 16 serve as second pictures of the payroll and EUR/USD items, so each
 * entry of NEWS_ART is used exactly once. Inserting an item in the middle does not renumber
 * anything, but its picture number must exist in NEWS_ART.
 */
export const NEWS: NewsText[] = [
  {
    titulo: 'EUR/USD testa resistência de 1,0900 antes da inflação da zona do euro',
    categoria: 1,
    diasAtras: 0,
    horas: 2,
    fonte: 'Alvo FX Research',
    autor: 2,
    imagens: [1, 16],
    comentarios: 4,
    texto: p(
      'O euro abriu a semana em alta moderada contra o dólar e voltou a encostar na região de 1,0900, nível que já rejeitou o preço três vezes desde o início do mês. No gráfico de 4 horas, a sequência de fundos ascendentes segue intacta e a média móvel de 21 períodos passou a servir de suporte dinâmico.',
      'O gatilho da próxima perna deve vir da prévia do índice de preços ao consumidor da zona do euro, divulgada na quinta-feira. Uma leitura acima de 2,5% reforçaria a tese de que o Banco Central Europeu não tem pressa para cortar juros, o que favorece o rompimento da resistência.',
      'Para quem opera comprado, o stop técnico fica abaixo de 1,0820, mínima da última correção. Um fechamento diário acima de 1,0905 abre espaço para 1,0980; uma nova rejeição, por outro lado, devolve o par para o meio do canal, perto de 1,0850.',
    ),
  },
  {
    titulo: 'Fed mantém juros e sinaliza cautela: o que muda para o dólar',
    categoria: 2,
    diasAtras: 1,
    horas: 5,
    fonte: 'Alvo FX Research',
    autor: 1,
    imagens: [2],
    comentarios: 6,
    texto: p(
      'O Federal Reserve manteve a taxa básica no intervalo atual pela terceira reunião seguida, como esperava a maioria dos analistas. O comunicado, porém, trouxe uma mudança sutil: a autoridade monetária retirou a menção a "progressos adicionais" na inflação e passou a destacar a resiliência do mercado de trabalho.',
      'Na entrevista coletiva, o presidente do Fed disse que o comitê precisa de "mais alguns meses de dados" antes de considerar cortes. O mercado de juros reagiu reduzindo as apostas de afrouxamento para o próximo trimestre, e o índice do dólar (DXY) subiu 0,4% na sessão.',
      'Para o trader de câmbio, o recado é que a volatilidade deve se concentrar nos dados de emprego e inflação das próximas semanas. Pares com moedas de bancos centrais que já começaram a cortar juros, como o dólar canadense e o franco suíço, tendem a sentir mais a força do dólar.',
    ),
  },
  {
    titulo: 'Dólar frente ao real: fluxo estrangeiro e cenário fiscal no radar',
    categoria: 4,
    diasAtras: 2,
    horas: 3,
    fonte: 'Redação Alvo FX',
    autor: 0,
    imagens: [3],
    comentarios: 5,
    texto: p(
      'O real teve uma das melhores semanas do ano entre as moedas emergentes, com o USD/BRL recuando para perto de R$ 5,40. A entrada de recursos estrangeiros na bolsa e o diferencial de juros ainda elevado sustentaram o movimento, mesmo com a piora do humor externo na sexta-feira.',
      'Os próximos passos dependem, sobretudo, da percepção sobre as contas públicas. A apresentação do projeto de orçamento e as votações no Congresso costumam gerar picos de volatilidade, e o mercado tem reagido com rapidez a qualquer sinal de flexibilização das metas fiscais.',
      'Tecnicamente, a região de R$ 5,35 concentra o suporte mais importante do trimestre. Abaixo dela, o próximo alvo fica em R$ 5,28. Se o dólar voltar a superar R$ 5,48, o movimento de alívio perde força e a moeda pode retomar a faixa de R$ 5,55.',
    ),
  },
  {
    titulo: 'Iene se fortalece com expectativa de nova alta de juros no Japão',
    categoria: 3,
    diasAtras: 3,
    horas: 7,
    fonte: 'Alvo FX Research',
    autor: 1,
    imagens: [4],
    comentarios: 3,
    texto: p(
      'O USD/JPY recuou mais de 200 pips em dois pregões depois que dirigentes do Banco do Japão indicaram que a normalização da política monetária pode continuar ainda neste ano. Os salários mais altos negociados pelos sindicatos reforçam a leitura de que a inflação japonesa deixou de ser apenas importada.',
      'O movimento também desmonta parte das operações de carry trade, em que investidores tomam iene emprestado a juros baixos para aplicar em moedas de rendimento maior. Quando essas posições são encerradas em bloco, a valorização do iene costuma ser rápida e atingir também o EUR/JPY e o AUD/JPY.',
      'Vale lembrar que o Ministério das Finanças do Japão já atuou no câmbio quando o par passou de 160. A zona entre 148 e 149 é o primeiro suporte relevante; a perda desse nível aponta para 146,50.',
    ),
  },
  {
    titulo: 'Gerenciamento de risco: quanto arriscar em cada operação',
    categoria: 5,
    diasAtras: 5,
    horas: 1,
    autor: 3,
    imagens: [5],
    comentarios: 8,
    texto: p(
      'A regra mais repetida entre traders profissionais é simples: não arriscar mais do que 1% a 2% do capital em uma única operação. Com uma conta de R$ 10.000 e risco de 1%, a perda máxima aceitável por trade é de R$ 100, e é esse valor que define o tamanho do lote, não a convicção no setup.',
      'O cálculo é direto. Divida o valor em risco pela distância até o stop, em pips, multiplicada pelo valor do pip do par. Se o stop fica a 25 pips e cada pip vale R$ 0,50 por micro lote, o tamanho correto é de oito micro lotes. Parece pouco, mas é o que mantém a conta viva numa sequência de perdas.',
      'Dez perdas seguidas com risco de 1% deixam a conta com cerca de 90% do capital. Com risco de 10%, restariam menos de 35%. A consistência no forex vem muito mais da sobrevivência às fases ruins do que da busca por uma operação perfeita.',
    ),
  },
  {
    titulo: 'Libra esterlina reage a dados de emprego do Reino Unido',
    categoria: 2,
    diasAtras: 7,
    horas: 4,
    fonte: 'Alvo FX Research',
    autor: 0,
    imagens: [6],
    comentarios: 2,
    texto: p(
      'A libra subiu contra o dólar depois que a taxa de desemprego britânica veio abaixo do consenso e o crescimento dos salários surpreendeu para cima. O GBP/USD voltou a negociar acima de 1,2700, ampliando a recuperação iniciada no começo do mês.',
      'Os números complicam a vida do Banco da Inglaterra, que vinha preparando o terreno para cortes graduais. Com salários crescendo acima de 5% ao ano, o risco é de uma inflação de serviços mais persistente, e o mercado já reduziu as apostas em um corte na próxima reunião.',
      'No curto prazo, a resistência em 1,2800 é o nível a observar. Do lado do suporte, 1,2620 concentra as mínimas das duas últimas semanas e deve atrair compradores em caso de correção.',
    ),
  },
  {
    titulo: 'Petróleo e dólar canadense: a correlação que todo trader precisa acompanhar',
    categoria: 3,
    diasAtras: 9,
    horas: 2,
    fonte: 'Redação Alvo FX',
    imagens: [7],
    comentarios: 1,
    texto: p(
      'O Canadá está entre os maiores exportadores de petróleo do mundo, e por isso o dólar canadense costuma acompanhar o preço do barril. Quando o petróleo sobe, o CAD tende a se valorizar e o USD/CAD cai; quando o barril recua, o movimento inverso é comum.',
      'A correlação, no entanto, não é constante. Em semanas dominadas por decisões do Fed ou do Banco do Canadá, o diferencial de juros pesa mais que as commodities. Por isso vale checar a força da relação em janelas de 20 e 60 dias antes de usá-la como filtro de entrada.',
      'Uma forma prática de aproveitar a correlação é evitar operar contra ela: comprar USD/CAD num dia de forte alta do petróleo exige um motivo técnico muito claro.',
    ),
  },
  {
    titulo: 'Suportes e resistências: como marcar os níveis que realmente importam',
    categoria: 1,
    diasAtras: 12,
    horas: 6,
    autor: 2,
    imagens: [8],
    comentarios: 7,
    texto: p(
      'Nem toda linha horizontal é um suporte. Os níveis que realmente importam são aqueles em que o preço reagiu mais de uma vez, com volume, e preferencialmente em tempos gráficos maiores. Comece pelo diário e pelo semanal; só depois desça para o gráfico de 1 hora.',
      'Pense em zonas, não em preços exatos. No EUR/USD, uma faixa de 10 a 15 pips ao redor do nível costuma ser mais realista do que um único número. Isso evita stops curtos demais, que são acionados pelo ruído antes de o movimento acontecer.',
      'Por fim, observe a mudança de polaridade: uma resistência rompida tende a virar suporte no reteste. Esse é um dos setups mais usados nos alertas da Alvo FX, justamente por oferecer um stop bem definido logo abaixo da zona.',
    ),
  },
  {
    titulo: 'Payroll: como o relatório de emprego americano mexe com o câmbio',
    categoria: 2,
    diasAtras: 16,
    horas: 3,
    fonte: 'Alvo FX Research',
    autor: 1,
    imagens: [9, 15],
    comentarios: 4,
    texto: p(
      'Na primeira sexta-feira de cada mês, às 10h30 no horário de Brasília, o Departamento do Trabalho dos Estados Unidos divulga o relatório de emprego. O número de vagas criadas fora do setor agrícola, o famoso payroll, é um dos dados que mais movimentam o dólar.',
      'Além do número principal, o mercado olha a taxa de desemprego e, principalmente, o ganho médio por hora. Salários crescendo rápido alimentam a inflação e afastam os cortes de juros, o que tende a fortalecer o dólar contra as demais moedas.',
      'Nos minutos após a divulgação, os spreads se abrem e o preço pode oscilar 50 pips para os dois lados. Quem não tem experiência deve evitar posições abertas no horário ou usar lotes menores e stops mais largos.',
    ),
  },
  {
    titulo: 'Copom e a Selic: os efeitos da decisão sobre o real',
    categoria: 4,
    diasAtras: 21,
    horas: 8,
    fonte: 'Redação Alvo FX',
    autor: 0,
    imagens: [10],
    comentarios: 3,
    texto: p(
      'O Comitê de Política Monetária do Banco Central manteve a Selic inalterada e reforçou, no comunicado, a vigilância sobre as expectativas de inflação. A decisão unânime foi lida como sinal de que os juros devem permanecer elevados por um período prolongado.',
      'Para o câmbio, juros altos no Brasil aumentam a atratividade das operações de carry com o real, o que ajuda a segurar o dólar. O efeito, porém, depende do apetite global por risco: em momentos de estresse, o diferencial de juros não impede saídas rápidas de capital.',
      'A ata da reunião, publicada na terça-feira seguinte, costuma trazer detalhes sobre o balanço de riscos e merece leitura atenta de quem opera USD/BRL.',
    ),
  },
  {
    titulo: 'Franco suíço volta a ser porto seguro em semana de aversão a risco',
    categoria: 3,
    diasAtras: 27,
    horas: 5,
    fonte: 'Alvo FX Research',
    imagens: [11],
    comentarios: 2,
    texto: p(
      'Com a escalada das tensões comerciais e a queda das bolsas globais, investidores buscaram proteção no franco suíço. O USD/CHF recuou para a região de 0,8800, e o EUR/CHF renovou a mínima do trimestre.',
      'A Suíça combina inflação baixa, contas externas superavitárias e um sistema financeiro sólido, o que faz do franco uma das moedas preferidas em momentos de incerteza. O Banco Nacional Suíço, contudo, já mostrou que pode intervir para evitar uma valorização excessiva.',
      'Em cenários de estresse, o franco tende a se valorizar junto com o iene e o ouro. Monitorar esses três ativos ajuda a identificar rapidamente uma mudança no humor do mercado.',
    ),
  },
  {
    titulo: 'Médias móveis no EUR/JPY: o cruzamento de 50 e 200 períodos',
    categoria: 1,
    diasAtras: 34,
    horas: 2,
    fonte: 'Alvo FX Research',
    autor: 2,
    imagens: [12],
    comentarios: 3,
    texto: p(
      'O EUR/JPY formou no gráfico diário um cruzamento da média móvel de 50 períodos para baixo da de 200, padrão conhecido como cruz da morte. Historicamente, o sinal indica perda de força da tendência, mas costuma chegar atrasado em relação ao topo do movimento.',
      'Por isso, o cruzamento funciona melhor como filtro do que como gatilho: com as médias viradas para baixo, a preferência passa a ser por vendas em repiques até a média de 50, com stop acima da última máxima relevante.',
      'Um fechamento semanal de volta acima da média de 200 invalidaria o cenário e sugeriria apenas uma correção dentro da tendência de alta de longo prazo.',
    ),
  },
  {
    titulo: 'Diário de trading: por que registrar cada operação faz diferença',
    categoria: 5,
    diasAtras: 45,
    horas: 4,
    autor: 3,
    imagens: [13],
    comentarios: 5,
    texto: p(
      'Anotar o motivo da entrada, o stop, o alvo, o resultado e o que você sentiu durante a operação parece trabalhoso, mas é a forma mais barata de descobrir onde o seu método falha. Depois de 50 registros, os padrões aparecem sozinhos.',
      'Muitos traders descobrem, por exemplo, que perdem dinheiro sempre no mesmo horário, ou que fecham operações vencedoras cedo demais por medo de devolver o lucro. Sem o diário, essas impressões ficam vagas e difíceis de corrigir.',
      'Uma planilha simples resolve: data, par, tipo de ordem, preço de entrada, stop, alvo, saída, resultado em pips e uma coluna livre para observações. Revise tudo no fim de cada semana.',
    ),
  },
  {
    titulo: 'Dólar australiano e neozelandês acompanham commodities e a China',
    categoria: 3,
    diasAtras: 58,
    horas: 6,
    fonte: 'Redação Alvo FX',
    autor: 0,
    imagens: [14],
    comentarios: 2,
    texto: p(
      'As moedas da Austrália e da Nova Zelândia são muito sensíveis ao ritmo da economia chinesa, principal destino das exportações dos dois países. Dados fortes de produção industrial na China costumam dar fôlego ao AUD/USD e ao NZD/USD.',
      'No caso australiano, o preço do minério de ferro é um termômetro útil; para a Nova Zelândia, os leilões de lácteos têm peso semelhante. As duas moedas também reagem ao apetite global por risco, caindo em dias de aversão.',
      'O AUD/USD segue preso entre 0,6500 e 0,6700 há semanas. O rompimento de qualquer um dos extremos deve definir a direção do próximo movimento mais amplo.',
    ),
  },
];

/**
 * Holds two relative dates that run in opposite directions: `publicadoDiasAtras` counts back from
 * now and `emDias` counts forward. With 2 and 3, an event announced two days ago takes place in
 * three days, five days after its announcement.
 */
export interface EventText {
  titulo: string;
  /**
   * For a past event this must be larger than the days since it took place, or it would be
   * announced after the fact. The live has 15 against an `emDias` of -11, so it was published four
   * days ahead.
   */
  publicadoDiasAtras: number;
  /** days from now to the event; negative for one that took place */
  emDias: number;
  /** local hour of day it starts */
  hora: number;
  fonte: string;
  /**
   * A single number, where a news item has a list; it selects evento-N.png and counts from 1.
   */
  imagem: number;
  link: string;
  /**
   * At most 5 in the list below, which is also the number of texts in COMMENTS.texts.id_evento.
   */
  comentarios: number;
  /**
   * May repeat the starting hour in words, as the webinar does with 19h and the marathon with 20h.
   * Such a text has to be edited together with `hora`.
   */
  texto: string;
}

/**
 * Entry k uses poster k, and the poster has wording of its own in EVENT_ART, so a new title
 * usually needs a new label there and a bump of MEDIA_VERSION. The fourth event lies in the past
 * and its poster says that a recording is available; giving it a positive `emDias` would
 * contradict both the poster and the text. The last event carries a year in its title, link and
 * poster, which does not move with the build date as the relative days do.
 */
export const EVENTS: EventText[] = [
  {
    titulo: 'Webinar: a agenda do Fed e o dólar no próximo trimestre',
    publicadoDiasAtras: 2,
    emDias: 3,
    hora: 19,
    fonte: 'Alvo FX Eventos',
    imagem: 1,
    link: 'https://alvofx.com.br/eventos/webinar-agenda-do-fed',
    comentarios: 3,
    texto: p(
      'Um encontro online e gratuito para entender como as próximas decisões do Federal Reserve podem mexer com o dólar e com os principais pares do mercado.',
      'Nossos analistas vão apresentar os cenários para juros e inflação nos Estados Unidos, os níveis técnicos mais importantes do EUR/USD e do USD/BRL e responder às perguntas ao vivo. A transmissão começa às 19h, no horário de Brasília, e a gravação fica disponível para os inscritos.',
    ),
  },
  {
    titulo: 'Workshop presencial de Price Action',
    publicadoDiasAtras: 6,
    emDias: 10,
    hora: 9,
    fonte: 'Alvo FX Eventos',
    imagem: 2,
    link: 'https://alvofx.com.br/eventos/workshop-price-action',
    comentarios: 2,
    texto: p(
      'Um dia inteiro de prática com leitura de candles, zonas de suporte e resistência e gestão de operações em tempo real, em turmas pequenas.',
      'O workshop acontece em São Paulo, das 9h às 17h, com intervalo para almoço. Traga seu notebook: os exercícios são feitos em conta demo, com acompanhamento individual dos instrutores.',
    ),
  },
  {
    titulo: 'Encontro de Traders São Paulo',
    publicadoDiasAtras: 9,
    emDias: 18,
    hora: 18,
    fonte: 'Comunidade Alvo FX',
    imagem: 3,
    link: 'https://alvofx.com.br/eventos/encontro-traders-sp',
    comentarios: 4,
    texto: p(
      'O encontro mensal da comunidade Alvo FX reúne traders de todos os níveis para trocar experiências, discutir operações da semana e conhecer pessoas que vivem o mesmo mercado.',
      'Nesta edição, um bate-papo sobre psicologia e disciplina, seguido de networking. Vagas limitadas ao espaço do auditório.',
    ),
  },
  {
    titulo: 'Live: payroll ao vivo, análise minuto a minuto',
    publicadoDiasAtras: 15,
    emDias: -11,
    hora: 10,
    fonte: 'Alvo FX Eventos',
    imagem: 4,
    link: 'https://alvofx.com.br/eventos/live-payroll',
    comentarios: 5,
    texto: p(
      'Acompanhamos a divulgação do relatório de emprego americano ao vivo, com leitura dos números, reação dos pares e os cuidados com spreads e volatilidade no horário.',
      'A gravação completa está disponível para quem se inscrever pela página do evento.',
    ),
  },
  {
    titulo: 'Maratona Forex 2027: três dias de conteúdo gratuito',
    publicadoDiasAtras: 20,
    emDias: 30,
    hora: 20,
    fonte: 'Alvo FX Eventos',
    imagem: 5,
    link: 'https://alvofx.com.br/eventos/maratona-forex-2027',
    comentarios: 1,
    texto: p(
      'Três noites de aulas online sobre os fundamentos do mercado de câmbio, análise técnica e montagem de um plano de trading para o novo ano.',
      'As aulas começam às 20h e ficam disponíveis por uma semana. Ao final, os participantes recebem um roteiro de estudos e um modelo de planilha de diário de trading.',
    ),
  },
];

/**
 * The shape of an event without a date and an hour: a course is available at any time, so only its
 * publication is placed in time. Length and number of lessons appear only inside `texto`.
 */
export interface CourseText {
  titulo: string;
  publicadoDiasAtras: number;
  fonte: string;
  /**
   * Selects curso-N.png, counted from 1 in the order of COURSE_ART.
   */
  imagem: number;
  link: string;
  /**
   * At most 4 below, matching the four texts of COMMENTS.texts.id_curso.
   */
  comentarios: number;
  texto: string;
}

/**
 * Oldest first, from 80 down to 12 days ago, the reverse of the news and event lists. Code that
 * needs them by date has to sort rather than rely on the order. Course k uses poster k, whose
 * label and subtitle shorten its title.
 */
export const COURSES: CourseText[] = [
  {
    titulo: 'Forex do Zero',
    publicadoDiasAtras: 80,
    fonte: 'Escola Alvo FX',
    imagem: 1,
    link: 'https://alvofx.com.br/cursos/forex-do-zero',
    comentarios: 4,
    texto: p(
      'O curso para quem nunca operou câmbio: o que são pares de moedas, pips, lotes e alavancagem, como funcionam as plataformas e como abrir a primeira operação em conta demo.',
      'São 12 aulas curtas em vídeo, com exercícios e um simulado no final. Carga horária: 8 horas.',
    ),
  },
  {
    titulo: 'Price Action na Prática',
    publicadoDiasAtras: 50,
    fonte: 'Escola Alvo FX',
    imagem: 2,
    link: 'https://alvofx.com.br/cursos/price-action',
    comentarios: 3,
    texto: p(
      'Aprenda a ler o gráfico sem indicadores: padrões de candles, zonas de oferta e demanda, rompimentos, retestes e a construção de setups com risco definido.',
      'Inclui estudos de caso com alertas reais da Alvo FX e uma lista de verificação para cada entrada. Carga horária: 14 horas.',
    ),
  },
  {
    titulo: 'Gestão de Risco e Psicologia',
    publicadoDiasAtras: 30,
    fonte: 'Escola Alvo FX',
    imagem: 3,
    link: 'https://alvofx.com.br/cursos/gestao-de-risco',
    comentarios: 2,
    texto: p(
      'Dimensionamento de posição, limites diários de perda, expectativa matemática e o controle das emoções que levam aos erros mais caros do trader.',
      'Um curso prático, com planilhas de cálculo de lote e um plano de trading para você adaptar à sua rotina. Carga horária: 6 horas.',
    ),
  },
  {
    titulo: 'Macroeconomia para Traders',
    publicadoDiasAtras: 12,
    fonte: 'Escola Alvo FX',
    imagem: 4,
    link: 'https://alvofx.com.br/cursos/macroeconomia',
    comentarios: 1,
    texto: p(
      'Juros, inflação, emprego e balança comercial: como os dados macroeconômicos e as decisões dos bancos centrais movem as moedas.',
      'Aprenda a montar um calendário de eventos, a interpretar surpresas nos dados e a evitar as armadilhas dos horários de divulgação. Carga horária: 10 horas.',
    ),
  },
];

/**
 * The heading is called `title` here and in PodcastText but `titulo` in news, events and courses,
 * so code that handles several kinds has to map the name. There is no comment count, and COMMENTS
 * accordingly has no list for playlists.
 */
export interface PlaylistText {
  title: string;
  /**
   * Selects playlist-N.png, counted from 1 in the order of PLAYLIST_ART.
   */
  imagem: number;
  /**
   * Only a figure to show: no list of videos stands behind it, so nothing here checks it.
   */
  videos: number;
  diasAtras: number;
  /** search terms of its page on the video site */
  busca: string;
}

/**
 * Not sorted by date: the days run 1, 40, 9, 22, 60. The order follows the covers, so entry k has
 * picture k.
 */
export const PLAYLISTS: PlaylistText[] = [
  {
    title: 'Análise semanal do mercado',
    imagem: 1,
    videos: 24,
    diasAtras: 1,
    busca: 'análise semanal forex',
  },
  {
    title: 'Forex para iniciantes',
    imagem: 2,
    videos: 12,
    diasAtras: 40,
    busca: 'forex para iniciantes',
  },
  {
    title: 'Setups e operações comentadas',
    imagem: 3,
    videos: 18,
    diasAtras: 9,
    busca: 'setups forex price action',
  },
  {
    title: 'Bancos centrais e juros',
    imagem: 4,
    videos: 9,
    diasAtras: 22,
    busca: 'bancos centrais juros câmbio',
  },
  {
    title: 'Psicologia do trader',
    imagem: 5,
    videos: 7,
    diasAtras: 60,
    busca: 'psicologia do trader',
  },
];

/**
 * Ties a show to its files in media.ts: one number leads to the cover and to the group of episode
 * sounds. There is no link, unlike events and courses, because the episodes are files of the demo
 * itself.
 */
export interface PodcastText {
  title: string;
  /** number of its cover and of its episode files */
  imagem: number;
  diasAtras: number;
  fonte: string;
  /**
   * The position gives the second number of the sound file: the second title of podcast 1 belongs
   * to episodio-1-2.wav. The list must be as long as the matching entry of EPISODE_TUNES,
   * currently 3, 2 and 3; an extra title would have no sound. Titles also spell out their number,
   * so reordering them means rewriting them.
   */
  episodios: string[];
  /**
   * May be 0, as for the last show. The highest count is 2, the number of texts in
   * COMMENTS.texts.id_podcast.
   */
  comentarios: number;
  /**
   * A single paragraph in each entry, so the strings are given directly rather than through p().
   */
  texto: string;
}

/**
 * Podcast k has number k, in the order of PODCAST_ART and EPISODE_TUNES; all three lists have to
 * be extended together. The first cover says that the show comes out on Mondays, and so does its
 * text.
 */
export const PODCASTS: PodcastText[] = [
  {
    title: 'Café com Câmbio',
    imagem: 1,
    diasAtras: 15,
    fonte: 'Alvo FX Podcasts',
    episodios: [
      'Ep. 1: o que esperar da semana',
      'Ep. 2: dólar, juros e o real',
      'Ep. 3: a agenda dos bancos centrais',
    ],
    comentarios: 2,
    texto:
      'Toda segunda-feira, um resumo rápido dos eventos que podem mexer com o câmbio na semana, com os níveis técnicos dos principais pares. Para ouvir no caminho do trabalho.',
  },
  {
    title: 'Pips & Papo',
    imagem: 2,
    diasAtras: 30,
    fonte: 'Alvo FX Podcasts',
    episodios: ['Ep. 1: como virei trader em tempo integral', 'Ep. 2: erros que custaram caro'],
    comentarios: 1,
    texto:
      'Conversas com traders brasileiros sobre carreira, rotina e as operações que marcaram suas trajetórias no mercado de câmbio.',
  },
  {
    title: 'Mente de Trader',
    imagem: 3,
    diasAtras: 50,
    fonte: 'Alvo FX Podcasts',
    episodios: [
      'Ep. 1: medo de perder e ganância',
      'Ep. 2: como lidar com uma sequência de stops',
      'Ep. 3: disciplina e rotina',
    ],
    comentarios: 0,
    texto:
      'Episódios curtos sobre o lado emocional das operações: disciplina, paciência e como manter a cabeça fria quando o mercado não colabora.',
  },
];

/**
 * The markup contains no anchor, and what looks like a button is a plain div. The target is only
 * in `link`, so whatever shows the banner has to open it on a tap.
 */
export interface AdText {
  html: string;
  link: string;
}

// Banners are plain HTML with inline styles: no scripts and nothing loaded from elsewhere,
// so they draw the same in the app's web view with or without a network.
const adBox = (from: string, to: string, title: string, line: string, button: string) =>
  `<div style="box-sizing:border-box;height:100vh;display:flex;align-items:center;justify-content:space-between;padding:0 5vw;background:linear-gradient(90deg,${from},${to});font-family:Helvetica,Arial,sans-serif;color:#fff;overflow:hidden">` +
  `<div><div style="font-weight:bold;font-size:5vw;line-height:1.1;white-space:nowrap">${title}</div>` +
  `<div style="font-size:3vw;opacity:.9;white-space:nowrap">${line}</div></div>` +
  `<div style="background:#fff;color:#0b1e3a;border-radius:4vw;padding:1.5vw 3.5vw;font-weight:bold;font-size:3.6vw;white-space:nowrap">${button}</div></div>`;

/**
 * adBox puts its arguments into the markup as they are, so a '<' or '&' in a title has to be
 * written as an entity. Texts do not wrap and the box hides what overflows, so long lines are cut.
 * Sizes follow the width of the view: at 360 pixels, the title of 5vw is 18 pixels high.
 */
export const ADS: AdText[] = [
  {
    html: adBox(
      '#28ab5a',
      '#0f5f2e',
      'Conta demo grátis',
      'Treine com R$ 50 mil virtuais',
      'ABRIR CONTA',
    ),
    link: 'https://alvofx.com.br/conta-demo',
  },
  {
    html: adBox(
      '#0d2b52',
      '#38adee',
      'Alertas em tempo real',
      'Ative as notificações do app',
      'SAIBA MAIS',
    ),
    link: 'https://alvofx.com.br/alertas',
  },
  {
    html: adBox(
      '#3a1020',
      '#f70012',
      'Mentoria Alvo FX',
      'Turma nova, vagas limitadas',
      'INSCREVA-SE',
    ),
    link: 'https://alvofx.com.br/mentoria',
  },
];

/**
 * Raw material for the comment counts of the items above, with one list of texts per kind, keyed
 * by an id name. Each list is at least as long as the highest `comentarios` of its kind: 10 texts
 * for 8, 5 for 5, 4 for 4 and 2 for 2. Raising a count beyond that means adding texts or accepting
 * repeats. There are seven names, so an item with eight comments needs the demo account or a name
 * used twice.
 */
export const COMMENTS = {
  /** people who comment, besides the demo account */
  authors: [
    'Rafael Monteiro',
    'Juliana Castro',
    'Marcos Vieira',
    'Patrícia Lima',
    'Thiago Andrade',
    'Camila Rocha',
    'Eduardo Nunes',
  ],
  texts: {
    id_noticia: [
      'Excelente análise, bem objetiva. Já coloquei os níveis no meu gráfico.',
      'Alguém mais está posicionado comprado? Estou com stop um pouco abaixo do indicado.',
      'Concordo com o cenário, mas acho que o mercado vai esperar o dado antes de romper.',
      'Muito bom ter esse resumo logo cedo, obrigado equipe!',
      'Poderiam fazer um vídeo explicando melhor essa parte dos juros?',
      'Operei ontem seguindo essa leitura e deu certo. Valeu!',
      'Fiquei com dúvida sobre o tamanho do lote. Vocês usam risco de 1% também?',
      'O payroll sempre me pega de surpresa, agora vou ficar de fora no horário.',
      'Texto claro até para quem está começando. Parabéns!',
      'Discordo um pouco: o fluxo externo pode virar rápido se o fiscal piorar.',
    ],
    id_evento: [
      'Inscrição feita! Vai ter gravação para quem não puder assistir ao vivo?',
      'Participei da última edição e recomendo demais.',
      'Seria ótimo ter uma turma também no Rio de Janeiro.',
      'Qual plataforma vão usar na transmissão?',
      'Já reservei a data na agenda.',
    ],
    id_curso: [
      'Estou na metade do curso e já mudou minha forma de operar.',
      'O módulo de gestão de risco vale o curso inteiro.',
      'Tem certificado de conclusão?',
      'As aulas são curtas e diretas, do jeito que eu gosto.',
    ],
    id_podcast: [
      'Ouço todo dia no trânsito, ótimo conteúdo!',
      'Episódio excelente, tragam mais convidados assim.',
    ],
  },
};
