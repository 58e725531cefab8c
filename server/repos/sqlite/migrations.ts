// Versioned schema. Each step runs once, in order, inside a transaction; PRAGMA user_version
// records how far a database has come.

export const MIGRATIONS: string[] = [
  // 1: the whole first schema
  `
  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    email_norm TEXT NOT NULL UNIQUE,
    nome TEXT NOT NULL,
    senha_hash TEXT NOT NULL,
    criado TEXT NOT NULL,
    atualizado TEXT NOT NULL
  );
  CREATE TABLE sessoes (
    token_hash TEXT PRIMARY KEY,
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    criado TEXT NOT NULL
  );
  CREATE INDEX sessoes_usuario ON sessoes(id_usuario);
  CREATE TABLE senhas_recuperacao (
    id_usuario INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
    senha_hash TEXT NOT NULL,
    expira TEXT NOT NULL
  );
  CREATE TABLE dispositivos (
    token TEXT PRIMARY KEY,
    os TEXT NOT NULL,
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    criado TEXT NOT NULL
  );
  CREATE INDEX dispositivos_usuario ON dispositivos(id_usuario);

  CREATE TABLE moedas (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    imagem TEXT,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE tipos_alerta (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL
  );
  CREATE TABLE status_alerta (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL
  );
  CREATE TABLE alertas (
    id INTEGER PRIMARY KEY,
    id_tipo INTEGER NOT NULL REFERENCES tipos_alerta(id),
    id_moeda INTEGER NOT NULL REFERENCES moedas(id),
    status INTEGER NOT NULL,
    entrada REAL NOT NULL,
    stop_loss REAL NOT NULL,
    take_profit REAL NOT NULL,
    saida REAL,
    resultado TEXT NOT NULL,
    criado TEXT NOT NULL,
    atualizado TEXT NOT NULL,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX alertas_criado ON alertas(criado, resultado);
  CREATE INDEX alertas_tipo ON alertas(id_tipo, criado);
  CREATE INDEX alertas_moeda ON alertas(id_moeda, criado);
  CREATE TABLE logs_alerta (
    id INTEGER PRIMARY KEY,
    id_alerta INTEGER NOT NULL REFERENCES alertas(id) ON DELETE CASCADE,
    criado TEXT NOT NULL,
    texto TEXT NOT NULL,
    comentario TEXT
  );
  CREATE INDEX logs_alerta_alerta ON logs_alerta(id_alerta, criado);

  CREATE TABLE noticia_categorias (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE noticias (
    id INTEGER PRIMARY KEY,
    id_categoria INTEGER REFERENCES noticia_categorias(id) ON DELETE SET NULL,
    titulo TEXT NOT NULL,
    texto TEXT NOT NULL,
    imagens TEXT NOT NULL DEFAULT '[]',
    fonte TEXT,
    data_publicacao TEXT NOT NULL,
    link_compartilhamento TEXT,
    image_autor TEXT,
    nome TEXT,
    funcao TEXT,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX noticias_data ON noticias(data_publicacao);
  CREATE INDEX noticias_categoria ON noticias(id_categoria, data_publicacao);
  CREATE TABLE eventos (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    texto TEXT NOT NULL,
    imagens TEXT NOT NULL DEFAULT '[]',
    fonte TEXT,
    data_publicacao TEXT NOT NULL,
    data TEXT,
    link TEXT,
    link_compartilhamento TEXT,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX eventos_data ON eventos(data_publicacao);
  CREATE TABLE cursos (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    texto TEXT NOT NULL,
    imagens TEXT NOT NULL DEFAULT '[]',
    fonte TEXT,
    data_publicacao TEXT NOT NULL,
    link TEXT,
    link_compartilhamento TEXT,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX cursos_data ON cursos(data_publicacao);
  CREATE TABLE playlists (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT,
    videos INTEGER NOT NULL DEFAULT 0,
    criado TEXT NOT NULL,
    link TEXT,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX playlists_criado ON playlists(criado);
  CREATE TABLE podcasts (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    titulo TEXT,
    image TEXT,
    arquivos TEXT NOT NULL DEFAULT '[]',
    texto TEXT NOT NULL DEFAULT '',
    fonte TEXT,
    criado TEXT NOT NULL,
    link_compartilhamento TEXT,
    busca TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX podcasts_criado ON podcasts(criado);
  CREATE TABLE propagandas (
    id INTEGER PRIMARY KEY,
    html TEXT NOT NULL,
    link TEXT
  );
  CREATE TABLE comentarios (
    id INTEGER PRIMARY KEY,
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    id_noticia INTEGER REFERENCES noticias(id) ON DELETE CASCADE,
    id_evento INTEGER REFERENCES eventos(id) ON DELETE CASCADE,
    id_curso INTEGER REFERENCES cursos(id) ON DELETE CASCADE,
    id_podcast INTEGER REFERENCES podcasts(id) ON DELETE CASCADE,
    texto TEXT NOT NULL,
    criado TEXT NOT NULL
  );
  CREATE INDEX comentarios_noticia ON comentarios(id_noticia, criado) WHERE id_noticia IS NOT NULL;
  CREATE INDEX comentarios_evento ON comentarios(id_evento, criado) WHERE id_evento IS NOT NULL;
  CREATE INDEX comentarios_curso ON comentarios(id_curso, criado) WHERE id_curso IS NOT NULL;
  CREATE INDEX comentarios_podcast ON comentarios(id_podcast, criado) WHERE id_podcast IS NOT NULL;
  CREATE INDEX comentarios_usuario ON comentarios(id_usuario);
  `,
  // 2: newest-first order straight from an index, covering indexes for the report, and
  // running counts so that the unfiltered total and report need no scan
  `
  DROP INDEX alertas_criado;
  CREATE INDEX alertas_criado ON alertas(criado);
  CREATE INDEX alertas_periodo_resultado ON alertas(criado, resultado);
  CREATE INDEX alertas_resultado ON alertas(resultado);
  CREATE TABLE contadores (nome TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO contadores (nome, n) VALUES ('alertas', (SELECT COUNT(*) FROM alertas));
  INSERT INTO contadores (nome, n)
    SELECT 'resultado:' || r, (SELECT COUNT(*) FROM alertas WHERE resultado = r)
    FROM (SELECT 'take' AS r UNION ALL SELECT 'loss' UNION ALL SELECT 'open'
          UNION ALL SELECT 'waiting' UNION ALL SELECT 'none');
  CREATE TRIGGER alertas_conta_insere AFTER INSERT ON alertas BEGIN
    UPDATE contadores SET n = n + 1 WHERE nome IN ('alertas', 'resultado:' || NEW.resultado);
  END;
  CREATE TRIGGER alertas_conta_remove AFTER DELETE ON alertas BEGIN
    UPDATE contadores SET n = n - 1 WHERE nome IN ('alertas', 'resultado:' || OLD.resultado);
  END;
  CREATE TRIGGER alertas_conta_muda AFTER UPDATE OF resultado ON alertas
    WHEN OLD.resultado <> NEW.resultado BEGIN
    UPDATE contadores SET n = n - 1 WHERE nome = 'resultado:' || OLD.resultado;
    UPDATE contadores SET n = n + 1 WHERE nome = 'resultado:' || NEW.resultado;
  END;
  `,
  // 3: the report of a period counts each outcome over its own (resultado, criado) range
  `
  DROP INDEX alertas_resultado;
  DROP INDEX alertas_periodo_resultado;
  CREATE INDEX alertas_resultado_periodo ON alertas(resultado, criado);
  `,
  // 4: administrators are marked on the account itself, by the operator (server/tools/admin.ts)
  `
  ALTER TABLE usuarios ADD COLUMN admin INTEGER NOT NULL DEFAULT 0;
  `,
  // 5: sessions end after a time without use and after a longest life
  `
  ALTER TABLE sessoes ADD COLUMN usado TEXT NOT NULL DEFAULT '';
  UPDATE sessoes SET usado = criado;
  CREATE INDEX sessoes_usado ON sessoes(usado);
  CREATE INDEX sessoes_criado ON sessoes(criado);
  `,
  // 6: search on an index. Texts of news, events and courses in trigram tables kept by
  // triggers; an alert's text is its pair's and type's names, so the few distinct texts are
  // matched and their alerts read from an index, newest first.
  `
  CREATE VIRTUAL TABLE noticias_busca USING fts5(busca, content='noticias', content_rowid='id', tokenize='trigram');
  INSERT INTO noticias_busca(noticias_busca) VALUES ('rebuild');
  CREATE TRIGGER noticias_busca_insere AFTER INSERT ON noticias BEGIN
    INSERT INTO noticias_busca(rowid, busca) VALUES (NEW.id, NEW.busca);
  END;
  CREATE TRIGGER noticias_busca_remove AFTER DELETE ON noticias BEGIN
    INSERT INTO noticias_busca(noticias_busca, rowid, busca) VALUES ('delete', OLD.id, OLD.busca);
  END;
  CREATE TRIGGER noticias_busca_muda AFTER UPDATE OF busca ON noticias BEGIN
    INSERT INTO noticias_busca(noticias_busca, rowid, busca) VALUES ('delete', OLD.id, OLD.busca);
    INSERT INTO noticias_busca(rowid, busca) VALUES (NEW.id, NEW.busca);
  END;
  CREATE VIRTUAL TABLE eventos_busca USING fts5(busca, content='eventos', content_rowid='id', tokenize='trigram');
  INSERT INTO eventos_busca(eventos_busca) VALUES ('rebuild');
  CREATE TRIGGER eventos_busca_insere AFTER INSERT ON eventos BEGIN
    INSERT INTO eventos_busca(rowid, busca) VALUES (NEW.id, NEW.busca);
  END;
  CREATE TRIGGER eventos_busca_remove AFTER DELETE ON eventos BEGIN
    INSERT INTO eventos_busca(eventos_busca, rowid, busca) VALUES ('delete', OLD.id, OLD.busca);
  END;
  CREATE TRIGGER eventos_busca_muda AFTER UPDATE OF busca ON eventos BEGIN
    INSERT INTO eventos_busca(eventos_busca, rowid, busca) VALUES ('delete', OLD.id, OLD.busca);
    INSERT INTO eventos_busca(rowid, busca) VALUES (NEW.id, NEW.busca);
  END;
  CREATE VIRTUAL TABLE cursos_busca USING fts5(busca, content='cursos', content_rowid='id', tokenize='trigram');
  INSERT INTO cursos_busca(cursos_busca) VALUES ('rebuild');
  CREATE TRIGGER cursos_busca_insere AFTER INSERT ON cursos BEGIN
    INSERT INTO cursos_busca(rowid, busca) VALUES (NEW.id, NEW.busca);
  END;
  CREATE TRIGGER cursos_busca_remove AFTER DELETE ON cursos BEGIN
    INSERT INTO cursos_busca(cursos_busca, rowid, busca) VALUES ('delete', OLD.id, OLD.busca);
  END;
  CREATE TRIGGER cursos_busca_muda AFTER UPDATE OF busca ON cursos BEGIN
    INSERT INTO cursos_busca(cursos_busca, rowid, busca) VALUES ('delete', OLD.id, OLD.busca);
    INSERT INTO cursos_busca(rowid, busca) VALUES (NEW.id, NEW.busca);
  END;
  CREATE INDEX alertas_busca ON alertas(busca, criado);
  `,
  // Pictures received by imageMake: who sent how much (the daily quota per client address),
  // and when (those that nothing uses after a day are removed).
  `
  CREATE TABLE uploads (
    nome TEXT PRIMARY KEY,
    cliente TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    criado TEXT NOT NULL
  );
  CREATE INDEX uploads_cliente ON uploads(cliente, criado);
  CREATE INDEX uploads_criado ON uploads(criado);
  `,
  // 8: the alert loop. The pairs each user follows (none: every pair), the service's own keys
  // (the Web Push key pair when none is set), and the outbox: one row per event, written with
  // the alert in the same transaction, and one per device told of it, written from it.
  `
  CREATE TABLE pares_seguidos (
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    id_moeda INTEGER NOT NULL REFERENCES moedas(id) ON DELETE CASCADE,
    PRIMARY KEY (id_usuario, id_moeda)
  ) WITHOUT ROWID;
  CREATE TABLE chaves (nome TEXT PRIMARY KEY, valor TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE avisos (
    id INTEGER PRIMARY KEY,
    id_alerta INTEGER NOT NULL REFERENCES alertas(id) ON DELETE CASCADE,
    id_moeda INTEGER NOT NULL,
    corpo TEXT NOT NULL,
    nativo INTEGER NOT NULL,
    -- 0 until its pushes, one per device, are written (just after the answer)
    expandido INTEGER NOT NULL DEFAULT 0,
    criado TEXT NOT NULL
  );
  CREATE INDEX avisos_alerta ON avisos(id_alerta);
  CREATE INDEX avisos_a_expandir ON avisos(id) WHERE expandido = 0;
  CREATE TABLE envios (
    id INTEGER PRIMARY KEY,
    id_aviso INTEGER NOT NULL REFERENCES avisos(id) ON DELETE CASCADE,
    token TEXT NOT NULL REFERENCES dispositivos(token) ON DELETE CASCADE,
    os TEXT NOT NULL,
    tentativas INTEGER NOT NULL DEFAULT 0,
    proxima TEXT NOT NULL,
    preso_ate TEXT,
    criado TEXT NOT NULL
  );
  CREATE INDEX envios_token ON envios(token, id);
  CREATE INDEX envios_aviso ON envios(id_aviso);
  `,
  // 9: how each alert counts in its pair's performance, by the shared rule (the SQL functions
  // call it), so that a period's figures are one aggregate over an index that holds them;
  // every alert's figures ("TODOS") are kept per pair by triggers, as the report's counts are
  `
  ALTER TABLE alertas ADD COLUMN encerrada INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE alertas ADD COLUMN sinal INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE alertas ADD COLUMN movimento REAL NOT NULL DEFAULT 0;
  UPDATE alertas SET
    encerrada = alerta_encerrada(status, (SELECT nome FROM tipos_alerta t WHERE t.id = alertas.id_tipo), entrada, saida),
    sinal = alerta_sinal(status, (SELECT nome FROM tipos_alerta t WHERE t.id = alertas.id_tipo), entrada, saida),
    movimento = alerta_movimento(status, (SELECT nome FROM tipos_alerta t WHERE t.id = alertas.id_tipo), entrada, saida)
    WHERE saida IS NOT NULL AND saida <> 0;
  CREATE INDEX alertas_desempenho ON alertas(id_moeda, criado, encerrada, sinal, movimento);
  CREATE TABLE desempenho_par (
    id_moeda INTEGER PRIMARY KEY,
    ordens INTEGER NOT NULL DEFAULT 0,
    encerradas INTEGER NOT NULL DEFAULT 0,
    ganhos INTEGER NOT NULL DEFAULT 0,
    perdas INTEGER NOT NULL DEFAULT 0,
    movimento REAL NOT NULL DEFAULT 0
  );
  INSERT INTO desempenho_par (id_moeda, ordens, encerradas, ganhos, perdas, movimento)
    SELECT id_moeda, COUNT(*), SUM(encerrada), SUM(sinal > 0), SUM(sinal < 0), SUM(movimento)
    FROM alertas GROUP BY id_moeda;
  CREATE TRIGGER alertas_desempenho_insere AFTER INSERT ON alertas BEGIN
    INSERT OR IGNORE INTO desempenho_par (id_moeda) VALUES (NEW.id_moeda);
    UPDATE desempenho_par SET ordens = ordens + 1, encerradas = encerradas + NEW.encerrada,
      ganhos = ganhos + (NEW.sinal > 0), perdas = perdas + (NEW.sinal < 0),
      movimento = movimento + NEW.movimento WHERE id_moeda = NEW.id_moeda;
  END;
  CREATE TRIGGER alertas_desempenho_remove AFTER DELETE ON alertas BEGIN
    UPDATE desempenho_par SET ordens = ordens - 1, encerradas = encerradas - OLD.encerrada,
      ganhos = ganhos - (OLD.sinal > 0), perdas = perdas - (OLD.sinal < 0),
      movimento = movimento - OLD.movimento WHERE id_moeda = OLD.id_moeda;
  END;
  CREATE TRIGGER alertas_desempenho_muda AFTER UPDATE OF id_moeda, encerrada, sinal, movimento ON alertas BEGIN
    UPDATE desempenho_par SET ordens = ordens - 1, encerradas = encerradas - OLD.encerrada,
      ganhos = ganhos - (OLD.sinal > 0), perdas = perdas - (OLD.sinal < 0),
      movimento = movimento - OLD.movimento WHERE id_moeda = OLD.id_moeda;
    INSERT OR IGNORE INTO desempenho_par (id_moeda) VALUES (NEW.id_moeda);
    UPDATE desempenho_par SET ordens = ordens + 1, encerradas = encerradas + NEW.encerrada,
      ganhos = ganhos + (NEW.sinal > 0), perdas = perdas + (NEW.sinal < 0),
      movimento = movimento + NEW.movimento WHERE id_moeda = NEW.id_moeda;
  END;
  `,
  // 10: the economic calendar: its releases, each user's reminder choices, the bells on single
  // releases, the reminders already queued (so that none goes twice, from any run), and the
  // outbox told of pushes for named users rather than for a pair's followers
  `
  CREATE TABLE calendario (
    id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    moeda TEXT NOT NULL,
    titulo TEXT NOT NULL,
    impacto INTEGER NOT NULL,
    atual TEXT,
    previsao TEXT,
    anterior TEXT,
    publicado_em TEXT,
    uid TEXT UNIQUE,
    criado TEXT NOT NULL,
    atualizado TEXT NOT NULL
  );
  CREATE INDEX calendario_data ON calendario(data, id);
  CREATE INDEX calendario_serie ON calendario(moeda, titulo, data);
  CREATE TABLE calendario_preferencias (
    id_usuario INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
    antecedencia TEXT NOT NULL,
    impacto_minimo INTEGER NOT NULL,
    resultado INTEGER NOT NULL,
    assinatura_semente TEXT,
    assinatura_hash TEXT UNIQUE
  );
  CREATE TABLE calendario_moedas (
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    moeda TEXT NOT NULL,
    PRIMARY KEY (id_usuario, moeda)
  ) WITHOUT ROWID;
  CREATE TABLE calendario_sinos (
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    id_evento INTEGER NOT NULL REFERENCES calendario(id) ON DELETE CASCADE,
    PRIMARY KEY (id_usuario, id_evento)
  ) WITHOUT ROWID;
  CREATE INDEX calendario_sinos_evento ON calendario_sinos(id_evento);
  CREATE TABLE calendario_lembrados (
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    id_evento INTEGER NOT NULL REFERENCES calendario(id) ON DELETE CASCADE,
    momento TEXT NOT NULL,
    PRIMARY KEY (id_evento, id_usuario, momento)
  ) WITHOUT ROWID;

  DROP INDEX avisos_alerta;
  DROP INDEX avisos_a_expandir;
  DROP INDEX envios_token;
  DROP INDEX envios_aviso;
  ALTER TABLE envios RENAME TO envios_antes;
  ALTER TABLE avisos RENAME TO avisos_antes;
  CREATE TABLE avisos (
    id INTEGER PRIMARY KEY,
    id_alerta INTEGER REFERENCES alertas(id) ON DELETE CASCADE,
    id_moeda INTEGER,
    id_evento INTEGER,
    -- 1: told to the users of avisos_destinos, not to a pair's followers
    destinados INTEGER NOT NULL DEFAULT 0,
    corpo TEXT NOT NULL,
    nativo INTEGER NOT NULL,
    expandido INTEGER NOT NULL DEFAULT 0,
    criado TEXT NOT NULL
  );
  INSERT INTO avisos (id, id_alerta, id_moeda, corpo, nativo, expandido, criado)
    SELECT id, id_alerta, id_moeda, corpo, nativo, expandido, criado FROM avisos_antes;
  CREATE TABLE envios (
    id INTEGER PRIMARY KEY,
    id_aviso INTEGER NOT NULL REFERENCES avisos(id) ON DELETE CASCADE,
    token TEXT NOT NULL REFERENCES dispositivos(token) ON DELETE CASCADE,
    os TEXT NOT NULL,
    tentativas INTEGER NOT NULL DEFAULT 0,
    proxima TEXT NOT NULL,
    preso_ate TEXT,
    criado TEXT NOT NULL
  );
  INSERT INTO envios SELECT * FROM envios_antes;
  DROP TABLE envios_antes;
  DROP TABLE avisos_antes;
  CREATE INDEX avisos_alerta ON avisos(id_alerta);
  CREATE INDEX avisos_a_expandir ON avisos(id) WHERE expandido = 0;
  CREATE INDEX envios_token ON envios(token, id);
  CREATE INDEX envios_aviso ON envios(id_aviso);
  CREATE TABLE avisos_destinos (
    id_aviso INTEGER NOT NULL REFERENCES avisos(id) ON DELETE CASCADE,
    id_usuario INTEGER NOT NULL,
    PRIMARY KEY (id_aviso, id_usuario)
  ) WITHOUT ROWID;
  `,
  // 11: a cancelled alert counts apart, neither open nor in its pair's results; levels keep
  // the text they were typed in beside their value (older rows answer their value's text)
  `
  INSERT OR IGNORE INTO contadores (nome, n) VALUES ('resultado:cancelled', 0);
  UPDATE alertas SET resultado = 'cancelled', encerrada = 0, sinal = 0, movimento = 0
    WHERE status = 3;
  ALTER TABLE alertas ADD COLUMN entrada_texto TEXT;
  ALTER TABLE alertas ADD COLUMN stop_loss_texto TEXT;
  ALTER TABLE alertas ADD COLUMN take_profit_texto TEXT;
  ALTER TABLE alertas ADD COLUMN saida_texto TEXT;
  `,
  // 12: an exit at the entry reads as a take profit: it counts as a gain in its pair's figures.
  `UPDATE alertas SET sinal = 1 WHERE encerrada = 1 AND sinal = 0;`,
  // 13: what the trader controls. Every notice meant for a user is kept in an inbox for 30
  // days; the kinds, quiet hours and urgent stop loss each user chose; the alerts muted; the
  // kind of each event told (none: a change); a browser's endpoint, to find its subscription
  // when it renews. Only new tables and indexes, so that the step may run again.
  `
  CREATE TABLE IF NOT EXISTS notificacoes (
    id INTEGER PRIMARY KEY,
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    id_alerta INTEGER REFERENCES alertas(id) ON DELETE CASCADE,
    id_evento INTEGER,
    titulo TEXT NOT NULL,
    texto TEXT NOT NULL,
    url TEXT NOT NULL,
    enviado_em TEXT NOT NULL,
    lido INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS notificacoes_usuario ON notificacoes(id_usuario, enviado_em, id);
  CREATE INDEX IF NOT EXISTS notificacoes_nao_lidas ON notificacoes(id_usuario) WHERE lido = 0;
  CREATE INDEX IF NOT EXISTS notificacoes_enviado ON notificacoes(enviado_em);
  CREATE INDEX IF NOT EXISTS notificacoes_alerta ON notificacoes(id_alerta)
    WHERE id_alerta IS NOT NULL;
  CREATE TABLE IF NOT EXISTS preferencias_notificacao (
    id_usuario INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
    novo INTEGER NOT NULL,
    alteracao INTEGER NOT NULL,
    encerramento INTEGER NOT NULL,
    calendario INTEGER NOT NULL,
    silencio_inicio TEXT,
    silencio_fim TEXT,
    silencio_fuso TEXT,
    urgente_stop_loss INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS alertas_silenciados (
    id_usuario INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    id_alerta INTEGER NOT NULL REFERENCES alertas(id) ON DELETE CASCADE,
    PRIMARY KEY (id_usuario, id_alerta)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS alertas_silenciados_alerta ON alertas_silenciados(id_alerta);
  CREATE TABLE IF NOT EXISTS avisos_classes (
    id_aviso INTEGER PRIMARY KEY REFERENCES avisos(id) ON DELETE CASCADE,
    classe TEXT NOT NULL,
    urgente INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS enderecos_web (
    token TEXT PRIMARY KEY REFERENCES dispositivos(token) ON DELETE CASCADE,
    endpoint TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS enderecos_web_endpoint ON enderecos_web(endpoint);
  INSERT OR IGNORE INTO enderecos_web (token, endpoint)
    SELECT token, json_extract(token, '$.endpoint') FROM dispositivos
    WHERE os = 'web' AND json_valid(token) AND json_type(token, '$.endpoint') = 'text';
  `,
  // 14: each outcome's count per UTC day and per UTC hour, kept by triggers, so that a
  // period's report reads its whole days and the whole hours at its ends from here
  `
  CREATE TABLE IF NOT EXISTS contadores_dia (
    dia TEXT NOT NULL,
    resultado TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (dia, resultado)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS contadores_hora (
    hora TEXT NOT NULL,
    resultado TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (hora, resultado)
  ) WITHOUT ROWID;
  DELETE FROM contadores_dia;
  DELETE FROM contadores_hora;
  INSERT INTO contadores_dia (dia, resultado, n)
    SELECT substr(criado, 1, 10), resultado, COUNT(*) FROM alertas GROUP BY 1, 2;
  INSERT INTO contadores_hora (hora, resultado, n)
    SELECT substr(criado, 1, 13), resultado, COUNT(*) FROM alertas GROUP BY 1, 2;
  DROP TRIGGER IF EXISTS alertas_periodo_insere;
  DROP TRIGGER IF EXISTS alertas_periodo_remove;
  DROP TRIGGER IF EXISTS alertas_periodo_muda;
  CREATE TRIGGER alertas_periodo_insere AFTER INSERT ON alertas BEGIN
    INSERT INTO contadores_dia (dia, resultado, n) VALUES (substr(NEW.criado, 1, 10), NEW.resultado, 1)
      ON CONFLICT (dia, resultado) DO UPDATE SET n = n + 1;
    INSERT INTO contadores_hora (hora, resultado, n) VALUES (substr(NEW.criado, 1, 13), NEW.resultado, 1)
      ON CONFLICT (hora, resultado) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER alertas_periodo_remove AFTER DELETE ON alertas BEGIN
    UPDATE contadores_dia SET n = n - 1
      WHERE dia = substr(OLD.criado, 1, 10) AND resultado = OLD.resultado;
    UPDATE contadores_hora SET n = n - 1
      WHERE hora = substr(OLD.criado, 1, 13) AND resultado = OLD.resultado;
  END;
  CREATE TRIGGER alertas_periodo_muda AFTER UPDATE OF resultado, criado ON alertas
    WHEN OLD.resultado IS NOT NEW.resultado OR OLD.criado IS NOT NEW.criado BEGIN
    UPDATE contadores_dia SET n = n - 1
      WHERE dia = substr(OLD.criado, 1, 10) AND resultado = OLD.resultado;
    UPDATE contadores_hora SET n = n - 1
      WHERE hora = substr(OLD.criado, 1, 13) AND resultado = OLD.resultado;
    INSERT INTO contadores_dia (dia, resultado, n) VALUES (substr(NEW.criado, 1, 10), NEW.resultado, 1)
      ON CONFLICT (dia, resultado) DO UPDATE SET n = n + 1;
    INSERT INTO contadores_hora (hora, resultado, n) VALUES (substr(NEW.criado, 1, 13), NEW.resultado, 1)
      ON CONFLICT (hora, resultado) DO UPDATE SET n = n + 1;
  END;
  `,
  // 15: who published each alert (older alerts: nobody known); an account removed leaves its
  // alerts without an author. A table of its own, so that the step can run again.
  `
  CREATE TABLE IF NOT EXISTS autores_alerta (
    id_alerta INTEGER PRIMARY KEY REFERENCES alertas(id) ON DELETE CASCADE,
    id_autor INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE
  );
  CREATE INDEX IF NOT EXISTS autores_alerta_autor ON autores_alerta(id_autor);
  `,
];
